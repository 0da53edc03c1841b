import React from 'react';
import { StyleSheet, View } from 'react-native';

import { logger, useLocale, useObservable, type Locale } from '../../../framework';
import { AppStyles } from '../../app_styles';
import { Functions } from '../../functions';
import { tr } from '../../messages';
import { ChipButton } from '../chip_button';
import { sameOptionalLocale, type LanguageChoice, type SelectedLocale } from './language_choice';
import { Text } from '../../../framework/scaled_text';

export interface LanguagePickerProps {
  /** The locale shown as chosen; a tap updates it. */
  selectedLocale: SelectedLocale;
  /** What a tap does besides updating `selectedLocale`. */
  choice: LanguageChoice;
  /** 1 where the picker's title is the screen's title, 2 under a screen's own. */
  headingLevel?: 1 | 2;
}

/** The heading, the hint and one chip per supported language, each named in its own language. */
export function LanguagePicker({ selectedLocale, choice, headingLevel = 2 }: LanguagePickerProps) {
  useLocale();
  const selected = useObservable(selectedLocale);
  const choose = (locale: Locale) => {
    choice
      .choose(locale, selectedLocale)
      .catch((error: unknown) => logger.error('storing the language failed', error));
  };
  return (
    <View style={styles.picker}>
      <Text
        style={[AppStyles.h6bold, styles.centred]}
        accessibilityRole="header"
        aria-level={headingLevel}
      >
        {tr('defaultLanguage')}
      </Text>
      <Text style={[AppStyles.body1regular, styles.centred, styles.hint]}>
        {tr('chooseYourLanguage')}
      </Text>
      <View style={styles.chips}>
        {Functions.locales.map((locale) => (
          <ChipButton
            key={locale.languageCode}
            label={Functions.deviceLocaleString(locale)}
            selected={sameOptionalLocale(selected, locale)}
            onTap={() => choose(locale)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  hint: { marginTop: 8 },
  chips: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
  },
});
