import { RegisterRequest } from '../../../api/requests/register_request';
import { REGISTER_PASSWORD_ROUTE } from '../routes';
import { CodeStepController } from './code_step_controller';

/** The code step of the verified registration. */
export class RegisterCodeController extends CodeStepController {
  protected proceed(code: string): void {
    void this.services.nav.to(
      REGISTER_PASSWORD_ROUTE,
      new RegisterRequest({
        email: this.email,
        password: '',
        passwordRepeat: '',
        verificationCode: code,
      }),
    );
  }
}
