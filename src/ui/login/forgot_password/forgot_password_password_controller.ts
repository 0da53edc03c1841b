import type { UpdatePasswordRequest } from '../../../api/requests/update_password_request';
import { tr } from '../../../helpers/messages';
import { PasswordStepController } from '../register/password_step_controller';

/** Last reset step: sets the new password with the address and code as proof. */
export class ForgotPasswordPasswordController extends PasswordStepController<UpdatePasswordRequest> {
  protected readonly againEmptyKey = 'typePassword';

  protected fill(request: UpdatePasswordRequest): void {
    request.newPassword = this.passwords.password.text.value;
    request.newPasswordRepeat = this.passwords.again.text.value;
  }

  protected async send(request: UpdatePasswordRequest): Promise<string | undefined> {
    return (await this.api.updatePassword(request)).code;
  }

  protected succeed(): void {
    // The new-password, code and e-mail steps close together.
    for (let i = 0; i < 3; i++) this.services.nav.pop();
    this.services.nav.showMessageBar(tr('forgotPasswordSuccessfull'));
  }
}
