import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomIntroContent } from './custom_intro_content';
import type { CustomPageViewModel } from './custom_page_view_model';

export interface CustomIntroPageProps {
  page: CustomPageViewModel;
  width: number;
  /** Pages off screen are hidden from screen readers. */
  hidden: boolean;
}

/** The shell of one page: its own width, the full height, no safe-area insets of its own. */
export function CustomIntroPage({ page, width, hidden }: CustomIntroPageProps) {
  return (
    <View
      style={[styles.page, { width }]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <CustomIntroContent body={page.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%' },
});
