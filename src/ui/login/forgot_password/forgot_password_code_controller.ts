import { UpdatePasswordRequest } from '../../../api/requests/update_password_request';
import { CodeStepController } from '../register/code_step_controller';
import { FORGOT_PASSWORD_ROUTE } from '../routes';

/** Second reset step: confirms the mailed code. */
export class ForgotPasswordCodeController extends CodeStepController {
  protected proceed(code: string): void {
    void this.services.nav.to(
      FORGOT_PASSWORD_ROUTE,
      new UpdatePasswordRequest({
        newPassword: '',
        newPasswordRepeat: '',
        email: this.email,
        verificationCode: code,
      }),
    );
  }
}
