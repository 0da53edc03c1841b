import { VerificationRequest } from '../../../api/requests/verification_request';
import { VerificationVerifyRequest } from '../../../api/requests/verification_verify_request';
import { logger, Observable } from '../../../framework';
import { FocusHandle } from '../../../helpers/controls/custom_text_form_field';
import { tr } from '../../../helpers/messages';
import { AccountFormController } from '../account_common';
import { asCodeResponse, refusal, waitMessage } from '../../../helpers/account/account_rules';

export const CODE_VALID = 'CODE_VALID';
export const CODE_SENT = 'CODE_SENT';

/** A step that confirms the six-digit code mailed to `email`; registration and reset share it. */
export abstract class CodeStepController extends AccountFormController {
  /** The route argument, read at every build. */
  email = '';
  readonly codeInput = new Observable('');
  readonly codeFocus = new FocusHandle();
  readonly errorText = new Observable<string | null | undefined>(undefined);

  readArgument(email: string | undefined): void {
    this.email = email ?? '';
  }

  /** Opens the next step for a confirmed code. */
  protected abstract proceed(code: string): void;

  confirm(): Promise<void> {
    return this.oneAtATime(() => this.check());
  }

  tryAgain(): Promise<void> {
    return this.oneAtATime(() => this.requestCode());
  }

  private async check(): Promise<void> {
    this.errorText.value = undefined;
    this.errorText.refresh();
    if (!this.formKey.validate()) return;
    const code = this.codeInput.value;
    try {
      const answer = asCodeResponse(
        await this.api.verificationVerify(
          new VerificationVerifyRequest({ email: this.email, code }),
        ),
      );
      if (answer.code === CODE_VALID) {
        this.proceed(code);
        return;
      }
      const message = refusal(answer.code);
      if (message === undefined) return;
      this.errorText.value = message;
      this.errorText.refresh();
      this.formKey.validate();
    } catch (error) {
      logger.debug('code check failed', String(error));
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }

  private async requestCode(): Promise<void> {
    try {
      const answer = asCodeResponse(
        await this.api.verification(new VerificationRequest({ email: this.email })),
      );
      if (answer.code === CODE_SENT) {
        // The old code is spent: its digits and its error go, and the boxes wait for the new one.
        this.codeInput.value = '';
        this.errorText.value = undefined;
        this.formKey.reset();
        this.codeFocus.requestFocus();
        this.services.nav.showMessageBar(tr('newCodeSent3'));
        return;
      }
      // A refusal of the table says why; anything else is the backend's waiting time.
      const message = answer.code === 'REQUEST_THROTTLED' ? refusal(answer.code) : undefined;
      this.services.nav.showMessageBar(message ?? waitMessage(answer.secondsEstimate));
    } catch (error) {
      logger.debug('code request failed', String(error));
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }
}
