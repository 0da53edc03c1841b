import RenderHTML, { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';
import React, { useMemo } from 'react';

import { AppColors, argb } from '../app_colors';
import { ambitFamilies, AppStyles } from '../app_styles';
import { sanitizeHtml } from './sanitize_html';

const systemFonts = [...defaultSystemFonts, ...ambitFamilies];

const defaultTagsStyles: MixedStyleRecord = {
  body: { margin: 0, padding: 0 },
  a: { color: argb(AppColors.accent) },
};

const defaultBaseStyle = {
  fontFamily: AppStyles.body1regular.fontFamily,
  fontSize: AppStyles.body1regular.fontSize,
  color: argb(AppColors.dark),
};

export interface HtmlTextProps {
  /** Outside HTML: it is sanitised before it is rendered. */
  html: string;
  width: number;
  /** Called with a link's address (only http, https and mailto survive sanitising). */
  onLinkPress?: (href: string) => void;
  tagsStyles?: MixedStyleRecord;
  baseStyle?: Record<string, unknown>;
}

/**
 * Outside HTML (game rules, notifications, articles, podcast descriptions), sanitised and then
 * rendered. The renderer is large: load this module through `loadHtmlText` on the screens that
 * need it.
 */
export default function HtmlText({
  html,
  width,
  onLinkPress,
  tagsStyles,
  baseStyle,
}: HtmlTextProps) {
  const source = useMemo(() => ({ html: sanitizeHtml(html) }), [html]);
  const styles = useMemo(() => ({ ...defaultTagsStyles, ...tagsStyles }), [tagsStyles]);
  // A new style object on every render would rebuild the whole render engine each time.
  const base = useMemo(() => ({ ...defaultBaseStyle, ...baseStyle }), [baseStyle]);
  // Without a handler the renderer's own link behaviour applies; screens whose links must do
  // nothing pass a handler that ignores them.
  const renderersProps = useMemo(
    () =>
      onLinkPress
        ? { a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }
        : undefined,
    [onLinkPress],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      systemFonts={systemFonts}
      baseStyle={base}
      tagsStyles={styles}
      renderersProps={renderersProps}
    />
  );
}
