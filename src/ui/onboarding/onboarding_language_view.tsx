import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController, useLocale } from '../../framework';
import { AppColors } from '../../helpers/app_colors';
import { AppIcons } from '../../helpers/app_icons';
import { CommonViews } from '../../helpers/common_views';
import { LanguagePicker } from '../../helpers/controls/languages_picker/languages_picker';
import { PrimaryButton } from '../../helpers/controls/primary_button';
import { tr } from '../../helpers/messages';
import { Illustration } from './illustration';
import { OnboardingController } from './onboarding_controller';

const ART = 240;

/** The first screen of a first run: the language choice. */
export function OnboardingLanguageView() {
  useLocale();
  const controller = useController(OnboardingController);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const art = Math.min(ART, Math.round(height / 3));
  return (
    <View
      role="main"
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="onboarding-language"
    >
      {CommonViews.body({
        content: (
          <ScrollView contentContainerStyle={styles.column}>
            <View style={styles.part}>
              <Illustration size={art}>{AppIcons.onboardingBubbles}</Illustration>
              <LanguagePicker
                selectedLocale={controller.locale}
                choice={controller.languageChoice}
                headingLevel={1}
              />
            </View>
            <View style={styles.button}>
              <PrimaryButton
                text={tr('choose')}
                isEnabled
                padding={{ horizontal: 24, vertical: 8 }}
                onPressed={() => controller.openIntro()}
              />
            </View>
          </ScrollView>
        ),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.lightGrey },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
    gap: 24,
  },
  part: { alignItems: 'center', alignSelf: 'stretch', gap: 16 },
  button: { minWidth: 200, alignSelf: 'center' },
});
