import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, type Color } from '../app_colors';
import { AppStyles } from '../app_styles';
import { BUTTON_HEIGHT, insetsStyle, STADIUM_RADIUS, type Insets } from './primary_button';
import { Text } from '../../framework/scaled_text';

export interface SecondaryButtonProps {
  text: string;
  onPressed: () => void;
  padding?: Insets;
  /** Border and label colour: `dark` usually, `error` for destructive actions. */
  color?: Color;
  accessibilityLabel?: string;
  testID?: string;
}

/** The outlined, full-width stadium button on white; always enabled. */
export function SecondaryButton({
  text,
  onPressed,
  padding,
  color = AppColors.dark,
  accessibilityLabel,
  testID,
}: SecondaryButtonProps) {
  const tint = color;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { borderColor: tint },
        insetsStyle(padding),
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[AppStyles.buttonsemibold, styles.text, { color: tint }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    width: '100%',
    borderRadius: STADIUM_RADIUS,
    borderWidth: 2,
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A one-line label sits centred; wrapped lines start at the leading edge.
  text: { textAlign: 'left' },
  pressed: { backgroundColor: AppColors.lightGrey },
});
