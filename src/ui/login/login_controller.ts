import type { Api } from '../../api/api';
import { LoginRequest } from '../../api/requests/login_request';
import { Controller, FormHandle, logger, Observable } from '../../framework';
import { FocusHandle } from '../../helpers/controls/custom_text_form_field';
import { tr } from '../../helpers/messages';
import { completeLogin, type AccountServices } from './account_common';
import { emailFieldRule, refusal, SingleFlight } from '../../helpers/account/account_rules';

export const USER_AUTHENTICATED = 'USER_AUTHENTICATED';

/** Signs a user in with e-mail address and password. */
export class LoginController extends Controller {
  readonly email = new Observable('');
  readonly password = new Observable('');
  readonly obscurePassword = new Observable(true);
  readonly emailFocus = new Observable<FocusHandle | undefined>(new FocusHandle());
  readonly passwordFocus = new Observable<FocusHandle | undefined>(new FocusHandle());
  readonly errorText = new Observable<string | undefined>(undefined);
  readonly formKey = new FormHandle();
  /** Read from the route argument at every build. */
  onLoggedIn: (() => void) | undefined;
  private readonly flight = new SingleFlight();

  constructor(
    readonly api: Api,
    private readonly services: AccountServices,
  ) {
    super();
  }

  emailValidator = (email: string): string | null =>
    // A refused login marks the e-mail field red without a text of its own.
    emailFieldRule(email, this.errorText.value === undefined ? undefined : '');

  passwordValidator = (password: string): string | null => {
    if (password === '') return tr('typePassword');
    return this.errorText.value ?? null;
  };

  /** The completion action travels in the route argument. */
  readArgument(onLoggedIn: (() => void) | undefined): void {
    this.onLoggedIn = onLoggedIn;
  }

  toggleObscure(): void {
    this.obscurePassword.value = !this.obscurePassword.value;
  }

  login(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.errorText.value = undefined;
    if (!this.formKey.validate()) return;
    const done = this.onLoggedIn;
    try {
      const answer = await this.api.login(
        new LoginRequest({ email: this.email.value, password: this.password.value }),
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
