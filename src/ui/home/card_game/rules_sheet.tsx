/*
 * Draws a game's rules, given as HTML, under a heading in a sheet the player can close.
 * `showRulesSheet` is the way in: it has the navigator show the sheet and passes the `close` it is
 * handed to `RulesSheet` as `onClose`, so closing the sheet is what lets the caller's await go on.
 * The HTML part sits in its own `Suspense`, so the heading does not wait for it.
 */
import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnWidth } from '../../../framework/hosts';

import { nav, useLocale, type Navigator } from '../../../framework';
import { type Color } from '../../../helpers/app_colors';
import { AppStyles } from '../../../helpers/app_styles';
import { ClosableSheet, showClosableSheet } from '../../../helpers/controls/closable_sheet';
import { HtmlTextWhenLoaded } from '../../../helpers/html/html_text_when_loaded';
import { tr } from '../../../helpers/messages';
import { Text } from '../../../framework/scaled_text';
import { GameIcons } from '../../../helpers/game_icons';

export interface RulesSheetProps {
  color: Color;
  /**
   * Null, undefined and an empty string all leave the sheet with its heading alone.
   */
  rules: string | null | undefined;
  headerHeight: number | undefined;
  onClose: () => void;
}

/**
 * Used for the side padding and for the HTML's width, which must agree: a column of 400 leaves 360
 * for the rules.
 */
const PADDING = 20;

export function RulesSheet({ color, rules, headerHeight, onClose }: RulesSheetProps) {
  useLocale();
  // the sheet stands in the app's column, which is narrower than a desktop window
  const width = useColumnWidth();
  return (
    <ClosableSheet
      testID="rules-sheet"
      clearance={headerHeight}
      contentContainerStyle={styles.content}
      onClose={onClose}
    >
      <View style={styles.headingRow}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {GameIcons.rules(color, { size: 28 })}
        </View>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[AppStyles.h6bold, styles.heading, { color: color }]}
        >
          {tr('rulesHeading')}
        </Text>
      </View>
      {rules ? (
        <Suspense fallback={null}>
          <HtmlTextWhenLoaded html={rules} width={width - 2 * PADDING} />
        </Suspense>
      ) : null}
    </ClosableSheet>
  );
}

/** Opens the rules sheet; completes when it is closed. */
export async function showRulesSheet(
  props: Omit<RulesSheetProps, 'onClose'>,
  navigator: Navigator = nav,
): Promise<void> {
  // This title is read once, at opening, while the visible heading calls `tr` on each render.
  await showClosableSheet(navigator, tr('rulesHeading'), (close) => (
    <RulesSheet {...props} onClose={close} />
  ));
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: PADDING, paddingBottom: 32 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  heading: { flex: 1 },
});
