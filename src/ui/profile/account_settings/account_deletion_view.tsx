import React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { nav, useController, useLocale, useObservable } from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { DeleteGlyph } from '../../../helpers/app_icons';
import { AppStyles } from '../../../helpers/app_styles';
import { Column, ScreenFrame } from '../../../helpers/controls/screen_frame';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { SecondaryButton } from '../../../helpers/controls/secondary_button';
import { tr } from '../../../helpers/messages';
import { PasswordField } from '../../../helpers/account/account_views';
import { AccountDeletionController, type Size } from './account_deletion_controller';
import { Text } from '../../../framework/scaled_text';

function measured(target: { value: Size | undefined }) {
  return (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const known = target.value;
    // Once widened to the shared width a button reports that width; only growth counts.
    if (known && known.width >= width && known.height === height) return;
    target.value = { width, height };
  };
}

function DeletionDialog({ controller }: { controller: AccountDeletionController }) {
  useLocale();
  useObservable(controller.primaryButtonSize);
  useObservable(controller.backButtonSize);
  const width = controller.sharedButtonWidth;
  const remove = () => void controller.deleteAccount();
  return (
    <View style={styles.dialog} testID="deletion-dialog">
      <Text style={[AppStyles.h6bold, styles.centred]} accessibilityRole="header" aria-level={1}>
        {`${tr('deleteAccount')}?`}
      </Text>
      <Text style={[AppStyles.body1regular, styles.centred]}>
        {tr('deleteAccountPermanentlyDescription')}
      </Text>
      <PasswordField
        form={controller.formKey}
        name="password"
        field={controller.password}
        action="done"
        onSubmitted={remove}
      />
      <View style={styles.dialogButtons}>
        <View
          onLayout={measured(controller.primaryButtonSize)}
          style={width === undefined ? null : { width }}
        >
          <PrimaryButton
            text={tr('deleteAccountPermanently')}
            onPressed={remove}
            isEnabled
            padding={{ horizontal: 20, vertical: 10 }}
            testID="deletion-confirm"
          />
        </View>
        <View
          onLayout={measured(controller.backButtonSize)}
          style={width === undefined ? null : { width }}
        >
          <SecondaryButton
            text={tr('back')}
            onPressed={() => nav.pop()}
            padding={{ horizontal: 20, vertical: 10 }}
            testID="deletion-back"
          />
        </View>
      </View>
    </View>
  );
}

export function AccountDeletionView() {
  useLocale();
  const controller = useController(AccountDeletionController);
  const open = () => {
    controller.resetDialog();
    void nav.dialog(() => <DeletionDialog controller={controller} />, {
      label: `${tr('deleteAccount')}?`,
    });
  };
  return (
    <ScreenFrame
      titled={false}
      barTitle={tr('backToAccountSettings')}
      testID="account-deletion-screen"
    >
      <Column style={styles.column}>
        <View style={styles.heading}>
          <DeleteGlyph color={AppColors.error} />
          <Text style={[AppStyles.h6bold, styles.shrink]} accessibilityRole="header" aria-level={1}>
            {tr('accountDeletion')}
          </Text>
        </View>
        <Text style={AppStyles.body1regular}>{tr('accountDeletionDescription')}</Text>
        <View style={styles.centredButton}>
          <SecondaryButton
            text={tr('deleteMyAccount')}
            onPressed={open}
            color={AppColors.error}
            padding={{ horizontal: 24, vertical: 10 }}
            testID="deletion-open"
          />
        </View>
      </Column>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingVertical: 32, gap: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shrink: { flexShrink: 1 },
  centredButton: { alignItems: 'center', marginTop: 12 },
  centred: { textAlign: 'center' },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  // The buttons fill the dialog's width, so a long label does not wrap inside a narrow stadium.
  dialogButtons: { alignItems: 'stretch', gap: 12 },
});
