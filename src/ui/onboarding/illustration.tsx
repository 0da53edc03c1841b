import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The onboarding artwork is drawn 240 × 240. */
export const ARTWORK_SIZE = 240;

/** Artwork scaled into a square of `size`, hidden from screen readers (it only decorates). */
export function Illustration({ size, children }: { size: number; children: ReactNode }) {
  const scale = Math.min(1, size / ARTWORK_SIZE);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.centre, { transform: [{ scale }] }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
