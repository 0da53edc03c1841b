import React from 'react';

import { nav, useController, useLocale, useRouteArgument } from '../../framework';
import { PrimaryButton } from '../../helpers/controls/primary_button';
import { tr } from '../../helpers/messages';
import {
  AccountScreen,
  CentredText,
  EmailField,
  LinkLine,
  PasswordField,
} from '../../helpers/account/account_views';
import { LoginController } from './login_controller';
import { FORGOT_EMAIL_ROUTE, LOGIN_ROUTE, REGISTER_FORM_ROUTE } from './routes';

export function LoginView() {
  useLocale();
  const controller = useController(LoginController);
  controller.readArgument(useRouteArgument(LOGIN_ROUTE));
  const login = () => void controller.login();
  const form = controller.formKey;
  return (
    <AccountScreen title={tr('login')} close testID="login-screen">
      <CentredText>{tr('loginDescription')}</CentredText>
      <EmailField form={form} name="email" field={controller.email} next={controller.password} />
      <PasswordField
        form={form}
        name="password"
        field={controller.password}
        action="go"
        onSubmitted={login}
      />
      <PrimaryButton text={tr('signIn')} onPressed={login} isEnabled testID="login-submit" />
      <LinkLine
        text=""
        link={tr('forgottenPassword')}
        onPress={() => void nav.replace(FORGOT_EMAIL_ROUTE)}
        testID="login-forgotten"
      />
      <LinkLine
        text={`${tr('noAccount')}? `}
        link={`${tr('registerNow')}!`}
        onPress={() => void nav.replace(REGISTER_FORM_ROUTE, controller.onLoggedIn)}
        testID="login-register"
      />
    </AccountScreen>
  );
}
