import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, argb } from '../../helpers/app_colors';
import { AppStyles } from '../../helpers/app_styles';
import { SecondaryButton } from '../../helpers/controls/secondary_button';
import { tr } from '../../helpers/messages';
import { Text } from '../../framework/scaled_text';

/** What a blog screen shows instead of an empty page when its content could not be loaded. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box} testID="blog-load-failed">
      <Text style={[AppStyles.body2regular, styles.text]}>{tr('blogLoadFailed')}</Text>
      <SecondaryButton text={tr('blogRetry')} onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
    padding: 24,
    gap: 16,
  },
  text: { color: argb(AppColors.dark), textAlign: 'center' },
});
