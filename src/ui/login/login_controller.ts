import { LoginRequest } from '../../api/requests/login_request';
import { logger, Observable } from '../../framework';
import { FieldState, PasswordState } from '../../helpers/account/field_state';
import { tr } from '../../helpers/messages';
import { completeLogin, SignInController } from './account_common';
import { emailFieldRule, refusal } from '../../helpers/account/account_rules';

export const USER_AUTHENTICATED = 'USER_AUTHENTICATED';

/** Signs a user in with e-mail address and password. */
export class LoginController extends SignInController {
  // A refused login marks the e-mail field red without a text of its own.
  readonly email = new FieldState((email) =>
    emailFieldRule(email, this.errorText.value === undefined ? undefined : ''),
  );
  readonly password = new PasswordState((password) =>
    password === '' ? tr('typePassword') : (this.errorText.value ?? null),
  );
  readonly errorText = new Observable<string | undefined>(undefined);

  login(): Promise<void> {
    return this.oneAtATime(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.errorText.value = undefined;
    if (!this.formKey.validate()) return;
    const done = this.onLoggedIn;
    try {
      const answer = await this.api.login(
        new LoginRequest({ email: this.email.text.value, password: this.password.text.value }),
      );
      if (answer.code === USER_AUTHENTICATED) {
        await completeLogin(answer, this.services);
        done?.();
        return;
      }
      // A throttled login says so in its own words (the table's text is about codes); every
      // other refusal reads as wrong credentials.
      this.errorText.value =
        answer.code === 'REQUEST_THROTTLED' ? tr('loginThrottled') : refusal('INVALID_CREDENTIALS');
      this.formKey.validate();
    } catch (error) {
      logger.debug('login failed', String(error));
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }
}
