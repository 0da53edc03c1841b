import React from 'react';

import { useLocale } from '../../../framework';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { tr } from '../../../helpers/messages';
import {
  AccountScreen,
  focusNext,
  PasswordField,
  toggle,
} from '../../../helpers/account/account_views';
import type { PasswordStepController } from './password_step_controller';

/** Password twice and a button: the last step of the verified registration and of the reset. */
export function PasswordStepView<Request>({
  controller,
  title,
  buttonKey,
  close,
  testID,
}: {
  controller: PasswordStepController<Request>;
  title: string;
  buttonKey: string;
  close: boolean;
  testID: string;
}) {
  useLocale();
  const submit = () => void controller.submit();
  return (
    <AccountScreen title={title} close={close} testID={testID}>
      <PasswordField
        form={controller.formKey}
        name="password"
        hint={tr('typePassword')}
        value={controller.password}
        validator={controller.passwordValidator}
        focus={controller.passwordFocus}
        obscure={controller.obscurePassword}
        onToggle={toggle(controller.obscurePassword)}
        onSubmitted={focusNext(controller.passwordAgainFocus)}
        newPassword
      />
      <PasswordField
        form={controller.formKey}
        name="passwordAgain"
        label={tr('passwordAgain')}
        hint={tr('typePasswordAgain')}
        value={controller.passwordAgain}
        validator={controller.passwordAgainValidator}
        focus={controller.passwordAgainFocus}
        obscure={controller.obscurePasswordAgain}
        onToggle={toggle(controller.obscurePasswordAgain)}
        action="done"
        onSubmitted={submit}
        newPassword
      />
      <PrimaryButton text={tr(buttonKey)} onPressed={submit} isEnabled testID="password-submit" />
    </AccountScreen>
  );
}
