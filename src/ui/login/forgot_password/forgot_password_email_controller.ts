import { VerificationRequest } from '../../../api/requests/verification_request';
import { VerifyRequest } from '../../../api/requests/verify_request';
import { logger, Observable } from '../../../framework';
import { FieldState } from '../../../helpers/account/field_state';
import { tr } from '../../../helpers/messages';
import { AccountFormController } from '../account_common';
import {
  asCodeResponse,
  emailFieldRule,
  refusal,
  waitMessage,
} from '../../../helpers/account/account_rules';
import { CODE_SENT } from '../register/code_step_controller';
import { FORGOT_CODE_ROUTE } from '../routes';

/** First reset step: checks the address has an account and has a code sent to it. */
export class ForgotPasswordEmailController extends AccountFormController {
  readonly email = new FieldState((email) => emailFieldRule(email, this.errorText.value));
  readonly errorText = new Observable<string | undefined>(undefined);

  send(): Promise<void> {
    return this.oneAtATime(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.errorText.value = undefined;
    if (!this.formKey.validate()) return;
    const email = this.email.text.value;
    try {
      const known = asCodeResponse(await this.api.verify(new VerifyRequest({ email })));
      if (known.code !== 'EMAIL_ALREADY_USED') {
        this.showRefusal(known.code);
        return;
      }
      const sent = asCodeResponse(await this.api.verification(new VerificationRequest({ email })));
      if (sent.code === CODE_SENT) {
        void this.services.nav.to(FORGOT_CODE_ROUTE, email);
      } else if (sent.code === 'CODE_ALREADY_PENDING') {
        this.services.nav.showMessageBar(waitMessage(sent.secondsEstimate));
      } else {
        // A refused code request (too many codes) must not look like nothing happened.
        this.showRefusal(sent.code);
      }
    } catch (error) {
      logger.debug('reset request failed', String(error));
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }

  private showRefusal(code: string | undefined): void {
    const message = refusal(code);
    if (message === undefined) return;
    this.errorText.value = message;
    this.formKey.validate();
  }
}
