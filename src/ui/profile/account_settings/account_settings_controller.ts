import type { Api } from '../../../api/api';
import { UpdatePasswordRequest } from '../../../api/requests/update_password_request';
import { Controller, FormHandle, logger, Observable, type Navigator } from '../../../framework';
import type { AppPersistentPreferences } from '../../../helpers/app_persistent_preferences';
import { NewPasswordPair, PasswordState } from '../../../helpers/account/field_state';
import { tr } from '../../../helpers/messages';
import { refusal, SingleFlight } from '../../../helpers/account/account_rules';

export const PASSWORD_UPDATED = 'PASSWORD_UPDATED';

export interface AccountSettingsServices {
  prefs: Pick<AppPersistentPreferences, 'getUser'>;
  nav: Navigator;
  /** The fixed verification text the backend expects of a logged-in change. */
  verificationText: string;
}

/** The logged-in user's e-mail address and the password change. */
export class AccountSettingsController extends Controller {
  readonly userEmail = new Observable<string | undefined>(undefined);
  readonly isChangingPassword = new Observable(false);
  // The form moves the focus to the first field that fails.
  readonly oldPassword = new PasswordState((value) =>
    value === '' ? tr('typeOldPassword') : (this.errorText.value ?? null),
  );
  readonly passwords = new NewPasswordPair({
    emptyKeys: () => ({ password: 'typeNewPassword', again: 'typeNewPasswordAgain' }),
    serverMessage: () => undefined,
  });
  readonly errorText = new Observable<string | undefined>(undefined);
  readonly formKey = new FormHandle();
  private readonly flight = new SingleFlight();

  constructor(
    readonly api: Api,
    private readonly services: AccountSettingsServices,
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    const user = await this.services.prefs.getUser();
    this.userEmail.value = user?.userEmail;
  }

  /** Opens the password section with empty fields. */
  openPasswordSection(): void {
    this.oldPassword.clear();
    this.passwords.clear();
    this.errorText.value = undefined;
    this.isChangingPassword.value = true;
  }

  closePasswordSection(): void {
    this.isChangingPassword.value = false;
  }

  saveChanges(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.errorText.value = undefined;
    this.errorText.refresh();
    if (!this.formKey.validate()) return;
    const request = new UpdatePasswordRequest({
      newPassword: this.passwords.password.text.value,
      newPasswordRepeat: this.passwords.again.text.value,
      oldPassword: this.oldPassword.text.value,
      email: this.userEmail.value,
      verificationCode: this.services.verificationText,
    });
    try {
      const answer = await this.api.updatePassword(request);
      const message = refusal(answer.code);
      if (message === undefined) {
        if (answer.code === PASSWORD_UPDATED) {
          this.closePasswordSection();
          this.services.nav.showMessageBar(tr('passwordChanged'));
        } else {
          this.services.nav.showMessageBar(tr('somethingWentWrong'));
        }
        return;
      }
      this.errorText.value = message;
      this.formKey.validate();
    } catch (error) {
      logger.debug('password change failed', error instanceof Error ? error.name : 'unknown');
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }
}
