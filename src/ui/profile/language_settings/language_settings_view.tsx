import React from 'react';
import { StyleSheet } from 'react-native';

import { useController, useLocale } from '../../../framework';
import { LanguagePicker } from '../../../helpers/controls/languages_picker/languages_picker';
import { Column, ScreenFrame } from '../../../helpers/controls/screen_frame';
import { tr } from '../../../helpers/messages';
import { LanguageSettingsController } from './language_settings_controller';

export function LanguageSettingsView() {
  useLocale();
  const controller = useController(LanguageSettingsController);
  return (
    <ScreenFrame title={tr('language')} testID="language-settings-screen">
      <Column style={styles.column}>
        <LanguagePicker selectedLocale={controller.locale} choice={controller.choice} />
      </Column>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 32 },
});
