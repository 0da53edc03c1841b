import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { webDocument } from '../../../framework/web_document';

import { CustomIntroContent } from './custom_intro_content';
import type { CustomPageViewModel } from './custom_page_view_model';

export interface CustomIntroPageProps {
  page: CustomPageViewModel;
  width: number;
  /** Pages off screen are hidden from screen readers. */
  hidden: boolean;
}

/**
 * The shell of one page: its own width, the full height, no safe-area insets of its own. Only
 * the page on screen is exposed; when paging moves away from the page that held the focus,
 * the focus follows to the page now shown.
 */
export function CustomIntroPage({ page, width, hidden }: CustomIntroPageProps) {
  const ref = useRef<View>(null);
  const wasHidden = useRef(hidden);
  useEffect(() => {
    const shownNow = wasHidden.current && !hidden;
    wasHidden.current = hidden;
    const doc = webDocument();
    if (!shownNow || !doc) return;
    const node = ref.current as unknown as HTMLElement | null;
    const active = doc?.activeElement;
    const strip = node?.parentElement;
    // Only a reader who was in the pages (paging with the keyboard) is moved.
    if (node && strip && active && (active === doc?.body || strip.contains(active))) node.focus();
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={[styles.page, { width }]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      // Focusable by the code above only, never a tab stop.
      tabIndex={-1}
    >
      <CustomIntroContent body={page.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The focus moved here shows no ring: the page itself is what is announced.
  page: { height: '100%', outlineWidth: 0 },
});
