import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { viewProps } from '../../platform/view_props';

import { ButtonState } from '../../api/responses/button_state';
import { AppColors, withOpacity, type Color } from '../app_colors';
import { AppStyles } from '../app_styles';
import { tr } from '../messages';
import { MAX_TEXT_SCALE, scaled, useTextScale } from '../text_scale';
import { Text } from '../../framework/scaled_text';

export interface CardFilterChipProps {
  color: Color;
  title: string;
  state: ButtonState;
  isShuffle: boolean;
  onTap: () => void;
}

/** Fill, outline and label colours of a chip in a state, on the game colour. */
export function chipColors(
  color: Color,
  state: ButtonState,
): { fill: Color; outline: Color; label: Color } {
  const halfWhite = withOpacity(AppColors.white, 0.5);
  switch (state) {
    case ButtonState.focused:
      return { fill: AppColors.white, outline: AppColors.white, label: color };
    case ButtonState.disabled:
      return { fill: color, outline: halfWhite, label: halfWhite };
    default:
      return { fill: color, outline: AppColors.white, label: AppColors.white };
  }
}

/**
 * The chip's state for assistive technology: a toggle that is pressed when focused, and
 * unavailable when disabled (taps still reach the engine, so it is not made inert). In the
 * browser a button's selection is `aria-pressed`; phones have a selected state.
 */
export function chipAccessibility(state: ButtonState): Record<string, unknown> {
  const selected = state === ButtonState.focused;
  const disabled = state === ButtonState.disabled;
  return viewProps.toggle({ selected, disabled });
}

/** One chip of the category bar; taps are reported in every state, the engine decides. */
export function CardFilterChip({ color, title, state, isShuffle, onTap }: CardFilterChipProps) {
  const colors = chipColors(color, state);
  const label = isShuffle ? tr('shuffle') : title;
  const scale = useTextScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chipAccessibility(state)}
      onPress={onTap}
      style={[styles.chip, { backgroundColor: colors.fill, borderColor: colors.outline }]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[scaled(AppStyles.body2semibold, scale), { color: colors.label }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 7,
    // A comfortable touch target; the label keeps its size.
    minHeight: 44,
    justifyContent: 'center',
  },
});
