import { RegisterRequest } from '../../../api/requests/register_request';
import type { LoginResponse } from '../../../api/responses/login_response';
import { logger, Observable } from '../../../framework';
import { FieldState, NewPasswordPair } from '../../../helpers/account/field_state';
import { tr } from '../../../helpers/messages';
import { completeLogin, SignInController } from '../account_common';
import { emailFieldRule, refusal } from '../../../helpers/account/account_rules';
import { USER_AUTHENTICATED } from '../login_controller';

/** The one-screen registration: the account is created and the user logged in at once. */
export class RegisterEmailController extends SignInController {
  readonly email = new FieldState((email) => emailFieldRule(email, this.emailError.value));
  readonly passwords = new NewPasswordPair({
    emptyKeys: () => ({ password: 'typePassword', again: 'typePasswordAgain' }),
    serverMessage: () => this.passwordError.value,
  });
  readonly emailError = new Observable<string | undefined>(undefined);
  readonly passwordError = new Observable<string | undefined>(undefined);
  request = new RegisterRequest({ email: '', password: '', passwordRepeat: '' });

  register(): Promise<void> {
    return this.oneAtATime(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.emailError.value = undefined;
    this.passwordError.value = undefined;
    this.request = new RegisterRequest({
      email: this.email.text.value,
      password: this.passwords.password.text.value,
      passwordRepeat: this.passwords.again.text.value,
    });
    if (!this.formKey.validate()) return;
    let answer: LoginResponse;
    try {
      answer = await this.api.createUser(this.request);
    } catch (error) {
      // Silence from the backend reads as a hang, so it is reported like everywhere else.
      logger.debug('registration failed', String(error));
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
      return;
    }
    const message = refusal(answer.code);
    if (message === undefined) {
      await this.login(answer);
      return;
    }
    const code = answer.code ?? '';
    if (code.includes('EMAIL')) this.emailError.value = message;
    else if (code.includes('PASSWORD')) this.passwordError.value = message;
    else {
      this.emailError.value = message;
      this.passwordError.value = message;
    }
    this.formKey.validate();
  }

  /** The follow-up of an accepted creation call. */
  async login(answer: LoginResponse): Promise<void> {
    if (answer.code !== USER_AUTHENTICATED) {
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
      return;
    }
    const done = this.onLoggedIn;
    try {
      await completeLogin(answer, this.services, () =>
        this.services.nav.showMessageBar(tr('registrationSuccessfull')),
      );
      done?.();
    } catch (error) {
      logger.debug('storing the new session failed', String(error));
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }
}
