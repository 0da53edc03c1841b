import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { viewProps } from '../../platform/view_props';

import { AppColors } from '../app_colors';
import { chipIcon } from '../app_icons';
import { AppStyles } from '../app_styles';
import { Text } from '../../framework/scaled_text';

export interface ChipButtonProps {
  onTap: () => void;
  /** Key of the artwork "assets/icons/<iconName>.svg"; no icon when absent. */
  iconName?: string | null;
  label: string;
  selected: boolean;
}

const ICON = 18;

function iconElement(name: string, color: string) {
  const artwork = chipIcon(name);
  return artwork ? React.createElement(artwork, { color, width: ICON, height: ICON }) : null;
}

/** A two-state chip: filled `dark` with white content when selected, white with `dark` content otherwise. */
export function ChipButton({ onTap, iconName, label, selected }: ChipButtonProps) {
  const content = selected ? AppColors.white : AppColors.dark;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...viewProps.toggle({ selected })}
      onPress={onTap}
      style={[styles.chip, { backgroundColor: selected ? AppColors.dark : AppColors.white }]}
    >
      {iconName ? iconElement(iconName, content) : null}
      <Text style={[AppStyles.buttonsemibold, { color: content }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 7,
    // A comfortable touch target; the label keeps its size.
    minHeight: 44,
  },
});
