import React from 'react';

import { config } from '../../../config';
import { nav, useController, useLocale, useRouteArgument } from '../../../framework';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { tr } from '../../../helpers/messages';
import { openUrl } from '../../../platform/url_opener';
import {
  AccountScreen,
  CentredText,
  EmailField,
  LinkLine,
  NewPasswordFields,
} from '../../../helpers/account/account_views';
import { LOGIN_ROUTE, REGISTER_FORM_ROUTE } from '../routes';
import { RegisterEmailController } from './register_email_controller';

export function RegisterEmailView() {
  useLocale();
  const controller = useController(RegisterEmailController);
  controller.readArgument(useRouteArgument(REGISTER_FORM_ROUTE));
  const register = () => void controller.register();
  const form = controller.formKey;
  return (
    <AccountScreen title={tr('registration')} close testID="register-screen">
      <CentredText>{tr('registerDescription')}</CentredText>
      <EmailField
        form={form}
        name="email"
        field={controller.email}
        next={controller.passwords.password}
      />
      <NewPasswordFields
        form={form}
        pair={controller.passwords}
        kind="password"
        onSubmitted={register}
      />
      <PrimaryButton
        text={tr('register')}
        onPressed={register}
        isEnabled
        testID="register-submit"
      />
      <LinkLine
        text={`${tr('haveAccount')} `}
        link={tr('soLogin')}
        onPress={() => void nav.replace(LOGIN_ROUTE, controller.onLoggedIn)}
        testID="register-login"
      />
      <LinkLine
        text={`${tr('needHelp')} `}
        link={config.supportEmail}
        onPress={() => void openUrl(`mailto:${config.supportEmail}`).catch(() => undefined)}
      />
    </AccountScreen>
  );
}
