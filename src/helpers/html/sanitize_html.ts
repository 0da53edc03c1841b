/**
 * Reduces outside HTML to a small set of formatting tags before it is rendered. The HTML is read
 * into a tree by htmlparser2 (the parser the renderer uses too) and a new tree is built from it
 * (which the renderer takes as it is, or which is written out as HTML):
 * every other element is unwrapped (its text kept), active content is dropped with its text, no
 * attribute survives except the href of a link, and a link keeps its href only for http, https
 * and mailto addresses. Nothing of the input reaches the output except through that tree, so
 * markup the parser and a browser would read differently cannot slip through.
 */
import { Document, Element, Text, type ChildNode, type ParentNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { safeDecodedHref } from './safe_href';

export { decodeEntities, safeHref } from './safe_href';

const ALLOWED = new Set([
  'a',
  'b',
  'blockquote',
  'br',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
]);

const VOID = new Set(['br', 'hr']);

/**
 * Elements whose content is not text to show. `embed` is void and `math` and `svg` are
 * unwrapped like any unknown element: left open, they would otherwise take the rest of the text.
 */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'noscript',
  'template',
  'textarea',
  'select',
  'head',
  'title',
  'frameset',
  'noembed',
  'noframes',
  'xmp',
]);

/**
 * Elements nested deeper than this are written as their content only: the renderer builds a
 * view per element, recursively, and a hostile article could nest thousands.
 */
export const MAX_NESTING = 64;

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The element an element is kept as, or null when only its content is kept. */
function keptElement(element: Element, name: string, plainLinks: boolean): Element | null {
  if (!ALLOWED.has(name)) return null;
  if (name !== 'a') return new Element(name, {});
  const href = safeDecodedHref(element.attribs.href ?? '');
  if (href === undefined) return null;
  // A link that leads nowhere reads as the text around it.
  return plainLinks ? new Element('span', {}) : new Element('a', { href });
}

function append(parent: ParentNode, node: ChildNode): void {
  const previous = parent.children[parent.children.length - 1] ?? null;
  node.parent = parent;
  node.prev = previous;
  if (previous) previous.next = node;
  parent.children.push(node);
}

/** Text next to text (around an unwrapped element) stays one text, as it would in HTML. */
function appendText(parent: ParentNode, data: string): void {
  const previous = parent.children[parent.children.length - 1];
  if (previous instanceof Text) previous.data += data;
  else append(parent, new Text(data));
}

const CLOSE = Symbol('close');

/**
 * The sanitised tree of outside HTML: a document whose one child is a body holding what was
 * kept. With `plainLinks` the kept links are plain spans.
 */
export function sanitizedDocument(
  html: string | null | undefined,
  { plainLinks = false }: { plainLinks?: boolean } = {},
): Document {
  const body = new Element('body', {});
  const root = new Document([]);
  append(root, body);
  if (!html) return root;
  const source = parseDocument(html, { decodeEntities: true, lowerCaseTags: true });
  // Walked with a stack of its own: deeply nested input cannot exhaust the call stack. CLOSE on
  // it ends the kept element on top of `open`.
  const work: (ChildNode | typeof CLOSE)[] = [...source.children].reverse();
  const open: ParentNode[] = [body];
  while (work.length > 0) {
    const item = work.pop()!;
    if (item === CLOSE) {
      open.pop();
      continue;
    }
    const parent = open[open.length - 1];
    if (item.type === 'text') {
      appendText(parent, item.data);
      continue;
    }
    // Comments, doctypes, processing instructions and CDATA show nothing.
    if (item.type !== 'tag' && item.type !== 'script' && item.type !== 'style') continue;
    const name = item.name.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) continue;
    // A break or a rule nests nothing, so it is kept at any depth.
    const depth = open.length - 1;
    const kept = depth < MAX_NESTING || VOID.has(name) ? keptElement(item, name, plainLinks) : null;
    if (kept !== null && VOID.has(name)) {
      append(parent, kept);
      continue;
    }
    if (kept !== null) {
      append(parent, kept);
      open.push(kept);
      work.push(CLOSE);
    }
    for (let i = item.children.length - 1; i >= 0; i -= 1) work.push(item.children[i]);
  }
  return root;
}

function write(node: ChildNode, out: string[]): void {
  if (node instanceof Text) {
    out.push(escapeText(node.data));
    return;
  }
  if (!(node instanceof Element)) return;
  const href = node.attribs.href;
  out.push(
    href === undefined ? `<${node.name}>` : `<${node.name} href="${escapeAttribute(href)}">`,
  );
  if (VOID.has(node.name)) return;
  // Kept elements nest at most MAX_NESTING deep: the recursion is bounded.
  for (const child of node.children) write(child, out);
  out.push(`</${node.name}>`);
}

/** Outside HTML reduced to the kept tags, written out as HTML. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const out: string[] = [];
  const body = sanitizedDocument(html).children[0] as Element;
  for (const child of body.children) write(child, out);
  return out.join('');
}
