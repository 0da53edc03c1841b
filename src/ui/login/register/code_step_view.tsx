import React from 'react';

import { useLocale } from '../../../framework';
import { CodeBox } from '../../../helpers/controls/code_box';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { tr } from '../../../helpers/messages';
import { AccountScreen, CentredText, LinkLine } from '../../../helpers/account/account_views';
import type { CodeStepController } from './code_step_controller';

/** The code entry screen of registration and reset; `sentKey` ends the explanatory text. */
export function CodeStepView({
  controller,
  title,
  sentKey,
  close,
  testID,
}: {
  controller: CodeStepController;
  title: string;
  sentKey: string;
  close: boolean;
  testID: string;
}) {
  useLocale();
  const confirm = () => controller.confirm();
  return (
    <AccountScreen title={title} close={close} testID={testID}>
      <CentredText>
        {`${tr('sentCode1')} `}
        <CentredText bold>{controller.email}</CentredText>
        {` ${tr(sentKey)}`}
      </CentredText>
      <CodeBox
        controller={controller.codeInput}
        form={controller.formKey}
        name="code"
        focusNode={controller.codeFocus}
        onCompleted={confirm}
        errorText={controller.errorText}
        haptics={controller.services.haptics}
        clipboard={controller.services.clipboard}
        testID="code-box"
      />
      <PrimaryButton
        text={tr('confirm')}
        onPressed={() => void confirm()}
        isEnabled
        testID="code-confirm"
      />
      <CentredText>{tr('noEmail')}</CentredText>
      <CentredText>{tr('checkedSpam')}</CentredText>
      <LinkLine
        text={`${tr('nothing')} `}
        link={tr('tryAgain')}
        onPress={() => void controller.tryAgain()}
        testID="code-try-again"
      />
    </AccountScreen>
  );
}
