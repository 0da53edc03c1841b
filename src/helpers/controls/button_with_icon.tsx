import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../app_colors';
import { ForwardChevron } from '../app_icons';
import { AppStyles } from '../app_styles';
import { Text } from '../../framework/scaled_text';

export interface ButtonWithIconProps {
  text: string;
  onTap: () => void;
  /** Shown before the label. */
  icon?: ReactNode;
  /** Adds the trailing forward chevron. */
  showArrow?: boolean;
  /** Replaces the label (a label made of two styled parts); `text` still names the row. */
  titleText?: ReactNode;
  testID?: string;
}

/** A tappable row of the profile and settings lists. */
export function ButtonWithIcon({
  text,
  onTap,
  icon,
  showArrow = false,
  titleText,
  testID,
}: ButtonWithIconProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      android_ripple={{ color: AppColors.beige }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.label}>
        {titleText ?? <Text style={AppStyles.h6semibold}>{text}</Text>}
      </View>
      {showArrow ? (
        <View style={styles.arrow} testID="forward-chevron">
          <ForwardChevron size={20} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 12,
  },
  pressed: { backgroundColor: AppColors.lightGrey },
  icon: { marginRight: 12 },
  label: { flex: 1 },
  arrow: { marginLeft: 12 },
});
