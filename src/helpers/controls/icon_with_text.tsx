import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../app_colors';
import { AppStyles } from '../app_styles';
import { Text } from '../../framework/scaled_text';

export interface IconWithTextProps {
  icon: ReactNode;
  text: string;
}

/** An icon and a white caption filling the rest of the row (game banners). */
export function IconWithText({ icon, text }: IconWithTextProps) {
  return (
    <View style={styles.row}>
      <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
        {icon}
      </View>
      <Text style={[AppStyles.body1regular, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  text: { flex: 1, color: AppColors.white },
});
