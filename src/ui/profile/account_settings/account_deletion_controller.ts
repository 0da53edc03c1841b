import type { Api } from '../../../api/api';
import { DeletePasswordRequest } from '../../../api/requests/delete_password_request';
import { Controller, FormHandle, logger, Observable, type Navigator } from '../../../framework';
import { PasswordState } from '../../../helpers/account/field_state';
import { tr } from '../../../helpers/messages';
import { refusal, SingleFlight } from '../../../helpers/account/account_rules';

export const USER_DELETED = 'USER_DELETED';

export interface Size {
  width: number;
  height: number;
}

export interface AccountDeletionServices {
  nav: Navigator;
  logout: () => Promise<void>;
}

/** Deletes the account once the password is confirmed in the dialog, then logs out. */
export class AccountDeletionController extends Controller {
  readonly password = new PasswordState((value) =>
    value === '' ? tr('typePassword') : (this.errorText.value ?? null),
  );
  readonly errorText = new Observable<string | undefined>(undefined);
  readonly formKey = new FormHandle();
  readonly primaryButtonSize = new Observable<Size | undefined>(undefined);
  readonly backButtonSize = new Observable<Size | undefined>(undefined);
  private readonly flight = new SingleFlight();

  constructor(
    readonly api: Api,
    private readonly services: AccountDeletionServices,
  ) {
    super();
  }

  /** The dialog opens with an empty password and no message. */
  resetDialog(): void {
    this.password.clear();
    this.errorText.value = undefined;
  }

  /** The width both dialog buttons take once both are measured: the wider one's. */
  get sharedButtonWidth(): number | undefined {
    const primary = this.primaryButtonSize.value;
    const back = this.backButtonSize.value;
    if (!primary || !back) return undefined;
    return Math.max(primary.width, back.width);
  }

  deleteAccount(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.errorText.value = undefined;
    if (!this.formKey.validate()) return;
    try {
      const answer = await this.api.deleteUser(
        new DeletePasswordRequest({ password: this.password.text.value }),
      );
      if (answer.code === USER_DELETED) {
        await this.services.logout();
        this.services.nav.showMessageBar(tr('accountDeleted'));
        return;
      }
      const message = refusal(answer.code);
      if (message === undefined) return;
      this.errorText.value = message;
      this.formKey.validate();
    } catch (error) {
      logger.debug('account deletion failed', error instanceof Error ? error.name : 'unknown');
      this.services.nav.showMessageBar(tr('somethingWentWrong'));
    }
  }
}
