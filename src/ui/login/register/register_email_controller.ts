import type { Api } from '../../../api/api';
import { RegisterRequest } from '../../../api/requests/register_request';
import type { LoginResponse } from '../../../api/responses/login_response';
import { Controller, FormHandle, logger, Observable } from '../../../framework';
import { FocusHandle } from '../../../helpers/controls/custom_text_form_field';
import { tr } from '../../../helpers/messages';
import { completeLogin, type AccountServices } from '../account_common';
import {
  emailFieldRule,
  passwordPairRule,
  refusal,
  SingleFlight,
} from '../../../helpers/account/account_rules';
import { USER_AUTHENTICATED } from '../login_controller';

/** The one-screen registration: the account is created and the user logged in at once. */
export class RegisterEmailController extends Controller {
  readonly email = new Observable('');
  readonly password = new Observable('');
  readonly passwordAgain = new Observable('');
  readonly obscurePassword = new Observable(true);
  readonly obscurePasswordAgain = new Observable(true);
  readonly emailFocus = new Observable<FocusHandle | undefined>(new FocusHandle());
  readonly passwordFocus = new Observable<FocusHandle | undefined>(new FocusHandle());
  readonly passwordAgainFocus = new Observable<FocusHandle | undefined>(new FocusHandle());
  readonly emailError = new Observable<string | undefined>(undefined);
  readonly passwordError = new Observable<string | undefined>(undefined);
  readonly formKey = new FormHandle();
  request = new RegisterRequest({ email: '', password: '', passwordRepeat: '' });
  onLoggedIn: (() => void) | undefined;
  private readonly flight = new SingleFlight();

  constructor(
    readonly api: Api,
    private readonly services: AccountServices,
  ) {
    super();
  }

  emailValidator = (email: string): string | null => emailFieldRule(email, this.emailError.value);

  passwordValidator = (password: string): string | null =>
    passwordPairRule(password, this.passwordAgain.value, 'typePassword', this.passwordError.value);

  passwordAgainValidator = (again: string): string | null =>
    passwordPairRule(again, this.password.value, 'typePasswordAgain', this.passwordError.value);

  readArgument(onLoggedIn: (() => void) | undefined): void {
    this.onLoggedIn = onLoggedIn;
  }

  register(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.emailError.value = undefined;
    this.passwordError.value = undefined;
    this.request = new RegisterRequest({
      email: this.email.value,
      password: this.password.value,
      passwordRepeat: this.passwordAgain.value,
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
