import React from 'react';

import { useLocale } from '../../../framework';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { tr } from '../../../helpers/messages';
import { AccountScreen, NewPasswordFields } from '../../../helpers/account/account_views';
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
      <NewPasswordFields
        form={controller.formKey}
        pair={controller.passwords}
        kind="password"
        onSubmitted={submit}
      />
      <PrimaryButton text={tr(buttonKey)} onPressed={submit} isEnabled testID="password-submit" />
    </AccountScreen>
  );
}
