import React from 'react';

import { nav, useController, useLocale, useRouteArgument } from '../../../framework';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { tr } from '../../../helpers/messages';
import {
  AccountScreen,
  CentredText,
  EmailField,
  LinkLine,
} from '../../../helpers/account/account_views';
import { CodeStepView } from '../register/code_step_view';
import { PasswordStepView } from '../register/password_step_view';
import { ForgotPasswordCodeController } from './forgot_password_code_controller';
import { ForgotPasswordEmailController } from './forgot_password_email_controller';
import { ForgotPasswordPasswordController } from './forgot_password_password_controller';
import { FORGOT_CODE_ROUTE, FORGOT_PASSWORD_ROUTE } from '../routes';

export function ForgotPasswordEmailView() {
  useLocale();
  const controller = useController(ForgotPasswordEmailController);
  const send = () => void controller.send();
  return (
    <AccountScreen title={tr('forgottenPassword')} close testID="forgot-email-screen">
      <CentredText bold>{tr('dontWorry')}</CentredText>
      <CentredText>{tr('dontWorryDescription')}</CentredText>
      <EmailField
        form={controller.formKey}
        name="email"
        field={controller.email}
        action="send"
        onSubmitted={send}
      />
      <PrimaryButton text={tr('send')} onPressed={send} isEnabled testID="forgot-send" />
      <LinkLine
        text={`${tr('rememberedPassword')}? `}
        link={tr('soLogin')}
        onPress={() => nav.pop()}
        testID="forgot-login"
      />
    </AccountScreen>
  );
}

export function ForgotPasswordCodeView() {
  useLocale();
  const controller = useController(ForgotPasswordCodeController);
  controller.readArgument(useRouteArgument(FORGOT_CODE_ROUTE));
  return (
    <CodeStepView
      controller={controller}
      title={tr('forgottenPassword')}
      sentKey="sentCode2"
      close={false}
      testID="forgot-code-screen"
    />
  );
}

export function ForgotPasswordPasswordView() {
  useLocale();
  const controller = useController(ForgotPasswordPasswordController);
  controller.readArgument(useRouteArgument(FORGOT_PASSWORD_ROUTE));
  return (
    <PasswordStepView
      controller={controller}
      title={tr('forgottenPassword')}
      buttonKey="updatePassword"
      close={false}
      testID="forgot-password-screen"
    />
  );
}
