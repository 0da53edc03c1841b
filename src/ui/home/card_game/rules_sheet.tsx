import React, { Suspense } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnWidth } from '../../../framework/hosts';

import { nav, useLocale, type Navigator } from '../../../framework';
import { AppColors, argb, type Argb } from '../../../helpers/app_colors';
import { AppIcons } from '../../../helpers/app_icons';
import { AppStyles } from '../../../helpers/app_styles';
import { a11yText } from '../../../helpers/common_views';
import { HtmlTextWhenLoaded } from '../../../helpers/html/html_text_when_loaded';
import { tr } from '../../../helpers/messages';
import { Text } from '../../../framework/scaled_text';
import { GameIcons } from '../../../helpers/game_icons';

/** The sheet covers everything below the game's header. */
export function rulesSheetHeight(
  screenHeight: number,
  topInset: number,
  headerHeight: number | undefined,
): number {
  return Math.max(0, screenHeight - topInset - (headerHeight ?? 0));
}

export interface RulesSheetProps {
  color: Argb;
  rules: string | null | undefined;
  headerHeight: number | undefined;
  onClose: () => void;
}

const PADDING = 20;

export function RulesSheet({ color, rules, headerHeight, onClose }: RulesSheetProps) {
  useLocale();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // the sheet stands in the app's column, which is narrower than a desktop window
  const width = useColumnWidth();
  return (
    <View
      testID="rules-sheet"
      style={[styles.sheet, { height: rulesSheetHeight(height, insets.top, headerHeight) }]}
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
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.headingRow}>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {GameIcons.rules(color, { size: 28 })}
          </View>
          <Text
            accessibilityRole="header"
            aria-level={1}
            style={[AppStyles.h6bold, styles.heading, { color: argb(color) }]}
          >
            {tr('rulesHeading')}
          </Text>
        </View>
        {rules ? (
          <Suspense fallback={null}>
            <HtmlTextWhenLoaded html={rules} width={width - 2 * PADDING} />
          </Suspense>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** Opens the rules sheet; completes when it is closed. */
export async function showRulesSheet(
  props: Omit<RulesSheetProps, 'onClose'>,
  navigator: Navigator = nav,
): Promise<void> {
  const shown = navigator.bottomSheet(() => <RulesSheet {...props} onClose={close} />, {
    label: tr('rulesHeading'),
  });
  const entry = navigator.currentEntry;
  function close(): void {
    if (entry && navigator.currentEntry === entry) navigator.pop();
  }
  await shown;
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: argb(AppColors.white),
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  closeRow: { alignItems: 'flex-end', paddingTop: 14, paddingHorizontal: 16 },
  content: { paddingHorizontal: PADDING, paddingBottom: 32 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  heading: { flex: 1 },
});
