import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useController, useLocale } from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { CommonViews } from '../../../helpers/common_views';
import { LanguagePicker } from '../../../helpers/controls/languages_picker/languages_picker';
import { tr } from '../../../helpers/messages';
import { LanguageSettingsController } from './language_settings_controller';

export function LanguageSettingsView() {
  useLocale();
  const controller = useController(LanguageSettingsController);
  return (
    <View style={styles.screen} role="main" testID="language-settings-screen">
      {CommonViews.appBar()}
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        {CommonViews.body({
          title: tr('language'),
          content: (
            <View style={styles.column}>
              <LanguagePicker selectedLocale={controller.locale} choice={controller.choice} />
            </View>
          ),
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { alignSelf: 'center', width: '100%', maxWidth: 560, paddingVertical: 32 },
});
