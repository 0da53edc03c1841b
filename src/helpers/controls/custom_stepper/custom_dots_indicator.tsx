import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../app_colors';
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

/** The tap feedback laid over a dot, light enough to show on dark and on white dots. */
const INK = 'rgba(128, 128, 128, 0.35)';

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
            // The browser makes every pressable a tab stop unless told otherwise.
            tabIndex={-1}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onPress={() => onTap?.(index)}
            // the tap's ink stays inside the dot's own outline
            android_ripple={{ color: INK, foreground: true }}
            style={{
              width: look.width,
              height: look.height,
              borderRadius: look.radius,
              margin: look.margin,
              backgroundColor: look.color,
              overflow: 'hidden',
            }}
          >
            {({ pressed }) =>
              pressed ? (
                <View
                  testID={`dot-${index}-ink`}
                  style={[styles.ink, { borderRadius: look.radius }]}
                />
              ) : null
            }
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center' },
  ink: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: INK },
});
