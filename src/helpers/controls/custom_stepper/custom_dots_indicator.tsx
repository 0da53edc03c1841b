import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, argb } from '../../app_colors';
import { dotLook, type CustomDotsDecorator } from './custom_dots_decorator';

export interface CustomDotsIndicatorProps {
  dotsCount: number;
  /** The fractional page position. */
  position: number;
  decorator: CustomDotsDecorator;
  onTap?: (index: number) => void;
}

/** The theme's primary colour, for a decorator without an active colour. */
const PRIMARY = AppColors.dark;

/**
 * One centred row of dots that stretch and blend with the page position. The dots are drawn
 * for the eye only: the stepper announces the page as a whole, and the buttons move it.
 */
export function CustomDotsIndicator({
  dotsCount,
  position,
  decorator,
  onTap,
}: CustomDotsIndicatorProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: dotsCount }, (_, index) => {
        const look = dotLook(decorator, position, index, PRIMARY);
        return (
          <Pressable
            key={index}
            testID={`dot-${index}`}
            focusable={false}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onPress={() => onTap?.(index)}
            style={({ pressed }) => [
              {
                width: look.width,
                height: look.height,
                borderRadius: look.radius,
                margin: look.margin,
                backgroundColor: argb(look.color),
              },
              pressed ? styles.pressed : null,
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center' },
  pressed: { opacity: 0.7 },
});
