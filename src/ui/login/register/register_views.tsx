import React from 'react';

import { useController, useLocale, useRouteArgument } from '../../../framework';
import { tr } from '../../../helpers/messages';
import { CodeStepView } from './code_step_view';
import { PasswordStepView } from './password_step_view';
import { RegisterCodeController } from './register_code_controller';
import { RegisterPasswordController } from './register_password_controller';
import { REGISTER_CODE_ROUTE, REGISTER_PASSWORD_ROUTE } from '../routes';

export function RegisterCodeView() {
  useLocale();
  const controller = useController(RegisterCodeController);
  controller.readArgument(useRouteArgument(REGISTER_CODE_ROUTE));
  return (
    <CodeStepView
      controller={controller}
      title={tr('registration')}
      sentKey="sentCode3"
      close
      testID="register-code-screen"
    />
  );
}

export function RegisterPasswordView() {
  useLocale();
  const controller = useController(RegisterPasswordController);
  controller.readArgument(useRouteArgument(REGISTER_PASSWORD_ROUTE));
  return (
    <PasswordStepView
      controller={controller}
      title={tr('registration')}
      buttonKey="register"
      close
      testID="register-password-screen"
    />
  );
}
