import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  nav,
  useController,
  useLocale,
  useObservable,
  useTween,
  type Easing,
} from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { AppStyles } from '../../../helpers/app_styles';
import { Column, ScreenFrame } from '../../../helpers/controls/screen_frame';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { SecondaryButton } from '../../../helpers/controls/secondary_button';
import { tr } from '../../../helpers/messages';
import { NewPasswordFields, PasswordField } from '../../../helpers/account/account_views';
import { AccountSettingsController } from './account_settings_controller';
import { Text } from '../../../framework/scaled_text';

export const ACCOUNT_DELETION_ROUTE = '/home/profile/accountSettings/accountDeletion';

const SECTION_MS = 500;
const easeInOutCubic: Easing = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeOutSine: Easing = (t) => Math.sin((t * Math.PI) / 2);

/** A block whose height follows its content in a timed move. */
function ResizingSection({ open, children }: { open: boolean; children: ReactNode }) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The first height is taken as it is (the section must not grow from nothing as the screen
  // opens); only later changes move.
  const [settled, setSettled] = useState(false);
  const animated = useTween(height ?? 0, settled ? SECTION_MS : 0, {
    easing: open ? easeInOutCubic : easeOutSine,
    onEnd: (target) => {
      if (target > 0) setSettled(true);
    },
  });
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <View style={[styles.clip, settled ? { height: animated } : null]}>
      <View onLayout={onLayout}>{children}</View>
    </View>
  );
}

function PasswordForm({ controller }: { controller: AccountSettingsController }) {
  const save = () => void controller.saveChanges();
  return (
    <View style={styles.form} testID="password-form">
      <Text style={AppStyles.subtitle1bold}>{tr('changePassword')}</Text>
      {/* The fields sit on white: red messages on the beige panel would read at 4.2:1 only. */}
      <View style={styles.fields}>
        <PasswordField
          form={controller.formKey}
          name="oldPassword"
          label={tr('oldPassword')}
          hint={tr('typeOldPassword')}
          field={controller.oldPassword}
          next={controller.passwords.password}
        />
        <NewPasswordFields
          form={controller.formKey}
          pair={controller.passwords}
          kind="newPassword"
          onSubmitted={save}
        />
      </View>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <SecondaryButton
            text={tr('cancel')}
            onPressed={() => controller.closePasswordSection()}
            testID="password-cancel"
          />
        </View>
        <View style={styles.half}>
          <PrimaryButton
            text={tr('saveChanges')}
            onPressed={save}
            isEnabled
            testID="password-save"
          />
        </View>
      </View>
    </View>
  );
}

export function AccountSettingsView() {
  useLocale();
  const controller = useController(AccountSettingsController);
  const email = useObservable(controller.userEmail);
  const changing = useObservable(controller.isChangingPassword);
  return (
    <ScreenFrame title={tr('accountSettings')} testID="account-settings-screen">
      <Column style={styles.column}>
        <View style={styles.section}>
          <Text style={AppStyles.body1bold}>{tr('email')}</Text>
          <Text style={AppStyles.body1regular} testID="account-email">
            {email ?? ''}
          </Text>
        </View>
        <View style={styles.line} />
        <ResizingSection open={changing}>
          {changing ? (
            <PasswordForm controller={controller} />
          ) : (
            <View style={[styles.section, styles.sideBySide]}>
              <View style={styles.grow}>
                <Text style={AppStyles.body1bold}>{tr('password')}</Text>
                <Text style={AppStyles.body1regular}>**********</Text>
              </View>
              <View style={styles.action}>
                <PrimaryButton
                  text={tr('updatePassword')}
                  onPressed={() => controller.openPasswordSection()}
                  isEnabled
                  padding={{ horizontal: 16, vertical: 8 }}
                  testID="password-open"
                />
              </View>
            </View>
          )}
        </ResizingSection>
        <View style={styles.line} />
        <View style={[styles.section, styles.sideBySide]}>
          <View style={styles.grow}>
            <Text style={AppStyles.body1bold}>{tr('accountDeletion')}</Text>
            <Text style={[AppStyles.body2regular, styles.grey]}>
              {tr('deleteAccountDescription')}
            </Text>
          </View>
          <View style={styles.action}>
            <SecondaryButton
              text={tr('deleteAccount')}
              onPressed={() => void nav.to(ACCOUNT_DELETION_ROUTE)}
              padding={{ horizontal: 16, vertical: 8 }}
              testID="account-delete-open"
            />
          </View>
        </View>
      </Column>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 16 },
  section: { paddingHorizontal: 20, paddingVertical: 20, gap: 6 },
  // The button goes under its text once both no longer fit side by side (large text, narrow).
  sideBySide: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: 6 },
  action: { flexShrink: 0, maxWidth: '100%' },
  grey: { color: AppColors.grey },
  line: { height: 1, marginHorizontal: 20, backgroundColor: AppColors.disabledGrey },
  clip: { overflow: 'hidden' },
  form: {
    backgroundColor: AppColors.beige,
    paddingHorizontal: 20,
    paddingVertical: 20,
    gap: 16,
  },
  fields: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 16,
    gap: 16,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  half: { flex: 1 },
});
