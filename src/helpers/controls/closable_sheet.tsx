import React, { type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigator } from '../../framework';
import { AppColors } from '../app_colors';
import { AppIcons } from '../app_icons';
import { a11yText } from '../common_views';

/** The sheet reaches up to the top inset, or to `clearance` below it. */
export function sheetHeight(
  screenHeight: number,
  topInset: number,
  clearance: number | undefined,
): number {
  return Math.max(0, screenHeight - topInset - (clearance ?? 0));
}

export interface ClosableSheetProps {
  testID: string;
  /** What the sheet leaves visible below the top inset (a header, say). */
  clearance?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onClose: () => void;
  children: ReactNode;
}

/** A bottom sheet with a close button above its scrolling content. */
export function ClosableSheet({
  testID,
  clearance,
  contentContainerStyle,
  onClose,
  children,
}: ClosableSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[styles.sheet, { height: sheetHeight(height, insets.top, clearance) }]}
    >
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11yText('close')}
          hitSlop={12}
          onPress={onClose}
        >
          {AppIcons.close({ size: 24 })}
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={contentContainerStyle}>{children}</ScrollView>
    </View>
  );
}

/**
 * Shows the sheet `render` draws; its `close` pops the sheet if it is still on top. Completes
 * when the sheet has closed.
 */
export async function showClosableSheet(
  navigator: Navigator,
  label: string,
  render: (close: () => void) => ReactElement,
): Promise<void> {
  const shown = navigator.bottomSheet(() => render(close), { label });
  const entry = navigator.currentEntry;
  function close(): void {
    if (entry && navigator.currentEntry === entry) navigator.pop();
  }
  await shown;
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  closeRow: { alignItems: 'flex-end', paddingTop: 14, paddingHorizontal: 16 },
});
