import type { RegisterRequest } from '../../../api/requests/register_request';
import { tr } from '../../../helpers/messages';
import { LOGIN_ROUTE } from '../routes';
import { PasswordStepController } from './password_step_controller';

/** The last step of the verified registration: creates the account, then back to the login. */
export class RegisterPasswordController extends PasswordStepController<RegisterRequest> {
  protected readonly againEmptyKey = 'typePasswordAgain';

  protected fill(request: RegisterRequest): void {
    request.password = this.passwords.password.text.value;
    request.passwordRepeat = this.passwords.again.text.value;
  }

  protected async send(request: RegisterRequest): Promise<string | undefined> {
    return (await this.api.createUser(request)).code;
  }

  protected succeed(): void {
    this.services.nav.popUntil((name) => name === LOGIN_ROUTE);
    this.services.nav.showMessageBar(tr('registrationSuccessfull'));
  }
}
