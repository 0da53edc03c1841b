import RenderHTML, {
  buildTREFromConfig,
  defaultSystemFonts,
  type CustomTextualRenderer,
  type MixedStyleRecord,
  type TNode,
} from '@native-html/render';
import type { Document } from 'domhandler';
import React, { useMemo } from 'react';

import { AppColors } from '../app_colors';
import { ambitFamilies, AppStyles } from '../app_styles';
import { sanitizedDocument } from './sanitize_html';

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

/** Sanitised trees of bodies prepared ahead of their screens, the latest last. */
const prepared = new Map<string, Document>();
const MAX_PREPARED = 16;
/** A body longer than this is read when it is drawn, not ahead (it would hold the page up). */
const MAX_PREPARED_LENGTH = 64_000;

const preparedKey = (html: string, plainLinks: boolean) => `${plainLinks ? 'p' : 'l'}${html}`;

/** The sanitised tree of `html`: prepared ahead, or built now. */
function documentOf(html: string, plainLinks: boolean): Document {
  return prepared.get(preparedKey(html, plainLinks)) ?? sanitizedDocument(html, { plainLinks });
}

/**
 * Sanitises a body that a screen is likely to show soon, so that its first frame need not.
 * (The renderer reads the tree and changes nothing in it: one tree can be drawn many times.)
 */
export function prepareHtml(html: string, plainLinks = false): void {
  if (!html || html.length > MAX_PREPARED_LENGTH) return;
  const key = preparedKey(html, plainLinks);
  if (prepared.has(key)) return;
  prepared.set(key, sanitizedDocument(html, { plainLinks }));
  while (prepared.size > MAX_PREPARED) prepared.delete(prepared.keys().next().value as string);
}

let warm = false;

/**
 * Runs the renderer's code once on a small sample (its modules are set up on first use), so that
 * the first screen with HTML does not pay for it.
 */
export function warmUp(): void {
  if (warm) return;
  warm = true;
  const engine = buildTREFromConfig({
    baseStyle: defaultBaseStyle,
    tagsStyles: defaultTagsStyles,
    systemFonts,
  });
  const tree = engine.buildTTreeFromDoc(
    sanitizedDocument(
      '<h2>a</h2><p>b <strong>c</strong> <a href="https://x.sk">d</a></p><ul><li>e</li></ul>',
    ),
  );
  // What each node gives its view is worked out as it is drawn (a heading's reads its text).
  const work: TNode[] = [tree];
  while (work.length > 0) {
    const node = work.pop()!;
    node.getReactNativeProps();
    work.push(...node.children);
  }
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
  // The sanitised tree itself: the renderer need not read the HTML a second time.
  const source = useMemo(() => ({ dom: documentOf(html, plainLinks) }), [html, plainLinks]);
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
