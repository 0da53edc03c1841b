import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { nav, useController, useLocale, useObservable } from '../../framework';
import { AppColors } from '../../helpers/app_colors';
import { ForwardChevron } from '../../helpers/app_icons';
import { AppStyles } from '../../helpers/app_styles';
import { Column, ScreenFrame } from '../../helpers/controls/screen_frame';
import { PrimaryButton } from '../../helpers/controls/primary_button';
import { Functions } from '../../helpers/functions';
import { tr } from '../../helpers/messages';
import { ProfileController } from './profile_controller';
import { Text } from '../../framework/scaled_text';
import { AccountIcons } from '../../helpers/account_icons';

export const ACCOUNT_SETTINGS_ROUTE = '/home/profile/accountSettings';
export const LANGUAGE_SETTINGS_ROUTE = '/home/profile/accountSettings/languageSettings';
export const APP_SETTINGS_ROUTE = '/home/profile/settings';

/** The login state, asked again whenever `refresh` changes or the screen is built again. */
function useLoginState(controller: ProfileController): boolean | undefined {
  const refresh = useObservable(controller.refresh);
  // The answer is kept with the flag it was asked for, so a flip empties the body until the
  // new answer is in.
  const [answer, setAnswer] = useState<{ refresh: boolean; logged: boolean } | undefined>();
  useEffect(() => {
    let alive = true;
    controller.services.isLogged().then(
      (logged) => alive && setAnswer({ refresh, logged }),
      // Unanswerable: the body stays empty.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [controller, refresh]);
  return answer?.refresh === refresh ? answer.logged : undefined;
}

function useAppVersion(controller: ProfileController): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    controller.services.appVersion().then(
      (answer) => alive && setVersion(answer),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [controller]);
  return version;
}

function Row({
  children,
  onPress,
  arrow = true,
  label,
  testID,
}: {
  children: ReactNode;
  onPress: () => void;
  arrow?: boolean;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View style={styles.rowText}>{children}</View>
      {arrow ? <ForwardChevron size={18} /> : null}
    </Pressable>
  );
}

export function ProfileView() {
  const locale = useLocale();
  const controller = useController(ProfileController);
  const logged = useLoginState(controller);
  const version = useAppVersion(controller);
  const languageName = Functions.deviceLocaleString(locale);
  const languageLabel = `${tr('language')}: ${languageName}`;
  return (
    <ScreenFrame
      title={tr('profile')}
      testID="profile-screen"
      footer={
        <Text
          style={[AppStyles.captionregular, styles.grey, styles.version]}
          testID="profile-version"
        >
          {version === null ? '' : `${tr('version')} ${version}`}
        </Text>
      }
    >
      {logged === undefined ? (
        <View />
      ) : (
        <Column style={styles.column}>
          {logged ? null : (
            <View style={styles.signIn} testID="profile-anonymous">
              <Text style={AppStyles.subtitle1bold}>{tr('anonymousUser')}</Text>
              <PrimaryButton
                text={tr('signIn')}
                onPressed={() => void nav.to('/login')}
                isEnabled
                testID="profile-sign-in"
              />
            </View>
          )}
          <View style={styles.rows}>
            {logged ? (
              <Row
                label={tr('accountSettings')}
                onPress={() => void nav.to(ACCOUNT_SETTINGS_ROUTE)}
                testID="profile-account-settings"
              >
                <Text style={AppStyles.body1semibold}>{tr('accountSettings')}</Text>
              </Row>
            ) : null}
            <Row
              label={tr('settings')}
              onPress={() => void nav.to(APP_SETTINGS_ROUTE)}
              testID="profile-settings"
            >
              <Text style={AppStyles.body1semibold}>{tr('settings')}</Text>
            </Row>
            <Row label={tr('businessConditions')} onPress={() => controller.openTerms()}>
              <Text style={AppStyles.body1semibold}>{tr('businessConditions')}</Text>
            </Row>
            <Row label={tr('termsOfConditions')} onPress={() => controller.openPrivacy()}>
              <Text style={AppStyles.body1semibold}>{tr('termsOfConditions')}</Text>
            </Row>
            <Row
              label={languageLabel}
              onPress={() => void nav.to(LANGUAGE_SETTINGS_ROUTE)}
              testID="profile-language"
            >
              <Text style={AppStyles.body1semibold}>
                {`${tr('language')}: `}
                <Text style={[AppStyles.body1regular, styles.grey]}>{languageName}</Text>
              </Text>
            </Row>
            {logged ? (
              <Row
                label={tr('logout')}
                onPress={() => void controller.logout()}
                arrow={false}
                testID="profile-logout"
              >
                <View style={styles.logout}>
                  {AccountIcons.logout}
                  <Text style={AppStyles.body1semibold}>{tr('logout')}</Text>
                </View>
              </Row>
            ) : null}
          </View>
        </Column>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingVertical: 24, gap: 24 },
  signIn: { gap: 16, alignItems: 'stretch' },
  rows: { borderTopWidth: 1, borderColor: AppColors.dark },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderColor: AppColors.dark,
    gap: 12,
  },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1 },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grey: { color: AppColors.grey },
  version: { textAlign: 'center', paddingVertical: 16 },
});
