import {
  buildTREFromConfig,
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CustomTextualRenderer,
  type MixedStyleRecord,
  type TNode,
} from '@native-html/render';
import { Document, Element, type ChildNode } from 'domhandler';
import React, { useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { afterNextPaint } from '../../framework/after_paint';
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

/** Elements that start and end a line of their own: a body is split only between two. */
const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'blockquote',
  'hr',
]);

const isBlock = (node: ChildNode | undefined) => node instanceof Element && BLOCKS.has(node.name);
const isBlank = (node: ChildNode) => node.type === 'text' && !/\S/.test(node.data);

/** How many characters of text `node` holds, counted up to `limit`. */
function textLength(node: ChildNode, limit: number): number {
  let length = 0;
  const work = [node];
  while (work.length > 0 && length < limit) {
    const next = work.pop()!;
    if (next.type === 'text') length += next.data.length;
    else if (next instanceof Element) work.push(...next.children);
  }
  return length;
}

/**
 * A sanitised document split after its first `chars` characters of text, between two top-level
 * blocks: what a first screen shows, and the rest (none when the body is short or has no such
 * place). The parts share the document's nodes, which the renderer only reads.
 */
export function splitAfter(document: Document, chars: number): [Document, Document | undefined] {
  const body = document.children[0];
  if (!(body instanceof Element)) return [document, undefined];
  const nodes = body.children;
  let seen = 0;
  let previous: ChildNode | undefined;
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i];
    if (isBlank(node)) continue;
    if (seen >= chars && isBlock(previous) && isBlock(node)) {
      const part = (children: ChildNode[]) => new Document([new Element('body', {}, children)]);
      return [part(nodes.slice(0, i)), part(nodes.slice(i))];
    }
    seen += textLength(node, chars + 1);
    previous = node;
  }
  return [document, undefined];
}

/**
 * Characters that surely fill a window: a line of narrow letters across `width`, as many lines
 * as the window is high. (A larger text only makes fewer of them fit.)
 */
export const screenfulOfText = (width: number, height: number, fontSize: number) =>
  Math.ceil(width / (fontSize * 0.4)) * Math.ceil(height / fontSize);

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
  // A new style object on every render would rebuild the whole render engine each time.
  const base = useMemo(() => ({ ...defaultBaseStyle, ...baseStyle }), [baseStyle]);
  const { height } = useWindowDimensions();
  const fontSize = typeof base.fontSize === 'number' ? base.fontSize : 16;
  // Read once per mount: a window that grows later has the whole body by then.
  const [screenful] = useState(() => screenfulOfText(width, height, fontSize));
  // The sanitised tree itself (the renderer need not read the HTML a second time): a long body
  // draws its first screen with the screen, and the rest right after that frame.
  const [first, rest] = useMemo(() => {
    const [head, tail] = splitAfter(documentOf(html, plainLinks), screenful);
    return [{ dom: head }, tail && { dom: tail }];
  }, [html, plainLinks, screenful]);
  const [restShown, setRestShown] = useState(false);
  useEffect(() => {
    if (!rest || restShown) return;
    let live = true;
    void afterNextPaint().then(() => live && setRestShown(true));
    return () => {
      live = false;
    };
  }, [rest, restShown]);
  const styles = useMemo(() => {
    // A list's marker box is as wide as the list's left padding: it grows with the text, so
    // that "10." still fits at a large text size.
    const indent = { paddingLeft: Math.ceil(fontSize * 2) };
    return { ol: indent, ul: indent, ...defaultTagsStyles, ...tagsStyles };
  }, [tagsStyles, fontSize]);
  // Without a handler the renderer's own link behaviour applies; screens whose links must do
  // nothing pass a handler that ignores them.
  const renderersProps = useMemo(
    () =>
      onLinkPress
        ? { a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }
        : undefined,
    [onLinkPress],
  );
  // One engine and one configuration for both parts (what the renderer's RenderHTML does for one).
  const config = {
    systemFonts,
    baseStyle: base,
    tagsStyles: styles,
    renderers: headingRenderers,
    renderersProps,
  };
  return (
    <TRenderEngineProvider {...config}>
      <RenderHTMLConfigProvider {...config}>
        <RenderHTMLSource source={first} contentWidth={width} />
        {rest && restShown ? <RenderHTMLSource source={rest} contentWidth={width} /> : null}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}
