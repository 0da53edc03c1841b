import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../app_colors';
import { AppStyles } from '../app_styles';
import { Text } from '../../framework/scaled_text';

/** Space inside a control: one number for all sides, or per side. */
export type Insets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

export function insetsStyle(insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? insets.vertical ?? 0,
    paddingBottom: insets.bottom ?? insets.vertical ?? 0,
    paddingLeft: insets.left ?? insets.horizontal ?? 0,
    paddingRight: insets.right ?? insets.horizontal ?? 0,
  };
}

/**
 * The least height of a button: a comfortable touch target. Every button grows with its
 * label, so a large system text size never cuts the label off.
 */
export const BUTTON_HEIGHT = 44;
export const STADIUM_RADIUS = 100;

export interface PrimaryButtonProps {
  text: string;
  onPressed: () => void;
  isEnabled: boolean;
  padding?: Insets;
  /** Replaces the label when given. */
  child?: ReactNode;
  /** Read by screen readers instead of `text` (e.g. when `child` shows no text). */
  accessibilityLabel?: string;
  testID?: string;
}

/** The filled, full-width stadium button. */
export function PrimaryButton({
  text,
  onPressed,
  isEnabled,
  padding,
  child,
  accessibilityLabel,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={isEnabled ? onPressed : undefined}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: isEnabled ? AppColors.dark : AppColors.disabledGrey },
        insetsStyle(padding),
        pressed && isEnabled ? styles.pressed : null,
      ]}
    >
      {child ?? (
        <View style={styles.label}>
          <Text
            style={[
              AppStyles.buttonsemibold,
              styles.text,
              { color: isEnabled ? AppColors.white : AppColors.disabledGrey },
            ]}
          >
            {text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    width: '100%',
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: STADIUM_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
