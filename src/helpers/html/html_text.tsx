import RenderHTML, {
  defaultSystemFonts,
  type CustomTextualRenderer,
  type MixedStyleRecord,
} from '@native-html/render';
import React, { useMemo } from 'react';

import { AppColors } from '../app_colors';
import { ambitFamilies, AppStyles } from '../app_styles';
import { sanitizeHtml } from './sanitize_html';

const systemFonts = [...defaultSystemFonts, ...ambitFamilies];

const defaultTagsStyles: MixedStyleRecord = {
  body: { margin: 0, padding: 0 },
  a: { color: AppColors.accent },
};

/**
 * Headings of outside HTML sit under the screen's own title (its one h1): an h1 or h2 of the
 * text is level 2, an h3 level 3, and so on. The renderer would make every heading a level 1.
 */
function headingAt(level: number): CustomTextualRenderer {
  return function HtmlHeading({ TDefaultRenderer, ...props }) {
    // The browser build reads aria-level; phones read the heading role alone. A heading is
    // drawn as text or as a block, depending on its content: both get the level.
    const heading = { role: 'heading', 'aria-level': level };
    const next = {
      ...props,
      textProps: { ...props.textProps, ...heading },
      viewProps: { ...props.viewProps, ...heading },
    };
    const Default = TDefaultRenderer as unknown as React.ComponentType<typeof next>;
    return <Default {...next} />;
  };
}

const headingRenderers = {
  h1: headingAt(2),
  h2: headingAt(2),
  h3: headingAt(3),
  h4: headingAt(4),
  h5: headingAt(5),
  h6: headingAt(6),
};

/** A link that does nothing reads as the text around it: no link role, no link look. */
export function withoutLinks(html: string): string {
  return html.replace(/<a\b[^>]*>/gi, '<span>').replace(/<\/a\s*>/gi, '</span>');
}

const defaultBaseStyle = {
  fontFamily: AppStyles.body1regular.fontFamily,
  fontSize: AppStyles.body1regular.fontSize,
  color: AppColors.dark,
};

export interface HtmlTextProps {
  /** Outside HTML: it is sanitised before it is rendered. */
  html: string;
  width: number;
  /** Called with a link's address (only http, https and mailto survive sanitising). */
  onLinkPress?: (href: string) => void;
  tagsStyles?: MixedStyleRecord;
  baseStyle?: Record<string, unknown>;
  /** Links are drawn and read as plain text (a screen whose links lead nowhere). */
  plainLinks?: boolean;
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
  plainLinks = false,
}: HtmlTextProps) {
  const source = useMemo(() => {
    const safe = sanitizeHtml(html);
    return { html: plainLinks ? withoutLinks(safe) : safe };
  }, [html, plainLinks]);
  // A new style object on every render would rebuild the whole render engine each time.
  const base = useMemo(() => ({ ...defaultBaseStyle, ...baseStyle }), [baseStyle]);
  const styles = useMemo(() => {
    // A list's marker box is as wide as the list's left padding: it grows with the text, so
    // that "10." still fits at a large text size.
    const size = typeof base.fontSize === 'number' ? base.fontSize : 16;
    const indent = { paddingLeft: Math.ceil(size * 2) };
    return { ol: indent, ul: indent, ...defaultTagsStyles, ...tagsStyles };
  }, [tagsStyles, base]);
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
      renderers={headingRenderers}
      renderersProps={renderersProps}
    />
  );
}
