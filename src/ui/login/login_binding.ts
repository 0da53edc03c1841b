import { locator, type Binding } from '../../framework';
import { defaultAccountServices, locatedApi } from './account_common';
import { LoginController } from './login_controller';

export const LoginBinding: Binding = () => {
  locator.register(new LoginController(locatedApi(), defaultAccountServices()));
};
