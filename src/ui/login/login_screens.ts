// The login, registration and password reset screens, as one loadable chunk.
import type { Api } from '../../api/api';
import { locator, type Binding } from '../../framework';
import { defaultAccountServices, locatedApi, type AccountServices } from './account_common';
import { ForgotPasswordCodeController } from './forgot_password/forgot_password_code_controller';
import { ForgotPasswordEmailController } from './forgot_password/forgot_password_email_controller';
import { ForgotPasswordPasswordController } from './forgot_password/forgot_password_password_controller';
import {
  ForgotPasswordCodeView,
  ForgotPasswordEmailView,
  ForgotPasswordPasswordView,
} from './forgot_password/forgot_password_views';
import { LoginBinding } from './login_binding';
import { LoginView } from './login_view';
import { RegisterCodeController } from './register/register_code_controller';
import { RegisterEmailController } from './register/register_email_controller';
import { RegisterEmailView } from './register/register_email_view';
import { RegisterPasswordController } from './register/register_password_controller';
import { RegisterCodeView, RegisterPasswordView } from './register/register_views';

type AccountController = new (api: Api, services: AccountServices) => object;

/** A binding that builds `Type` with the located `Api` and the account services. */
function bindingOf(Type: AccountController): Binding {
  return () => {
    locator.register(new Type(locatedApi(), defaultAccountServices()));
  };
}

export const RegisterEmailBinding = bindingOf(RegisterEmailController);
export const RegisterCodeBinding = bindingOf(RegisterCodeController);
export const RegisterPasswordBinding = bindingOf(RegisterPasswordController);
export const ForgotPasswordEmailBinding = bindingOf(ForgotPasswordEmailController);
export const ForgotPasswordCodeBinding = bindingOf(ForgotPasswordCodeController);
export const ForgotPasswordPasswordBinding = bindingOf(ForgotPasswordPasswordController);

export const login = { view: LoginView, binding: LoginBinding };
export const registerEmail = { view: RegisterEmailView, binding: RegisterEmailBinding };
export const registerCode = { view: RegisterCodeView, binding: RegisterCodeBinding };
export const registerPassword = { view: RegisterPasswordView, binding: RegisterPasswordBinding };
export const forgotPasswordEmail = {
  view: ForgotPasswordEmailView,
  binding: ForgotPasswordEmailBinding,
};
export const forgotPasswordCode = {
  view: ForgotPasswordCodeView,
  binding: ForgotPasswordCodeBinding,
};
export const forgotPasswordPassword = {
  view: ForgotPasswordPasswordView,
  binding: ForgotPasswordPasswordBinding,
};
