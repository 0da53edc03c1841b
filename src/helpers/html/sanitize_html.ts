/**
 * Reduces outside HTML to a small set of formatting tags before it is rendered. The HTML is read
 * into a tree by htmlparser2 (the parser the renderer uses too) and written out again from it:
 * every other element is unwrapped (its text kept), active content is dropped with its text, no
 * attribute survives except the href of a link, and a link keeps its href only for http, https
 * and mailto addresses. Nothing of the input reaches the output except through that tree, so
 * markup the parser and a browser would read differently cannot slip through.
 */
import type { ChildNode, Element } from 'domhandler';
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

/** The opening tag an element is written with, or null when only its content is kept. */
function openingTag(element: Element, name: string): string | null {
  if (!ALLOWED.has(name)) return null;
  if (name !== 'a') return `<${name}>`;
  const href = safeDecodedHref(element.attribs.href ?? '');
  return href === undefined ? null : `<a href="${escapeAttribute(href)}">`;
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true });
  const out: string[] = [];
  // Walked with a stack of its own: deeply nested input cannot exhaust the call stack. A string
  // on it is the closing tag of a kept element.
  const work: (ChildNode | string)[] = [...document.children].reverse();
  let depth = 0;
  while (work.length > 0) {
    const item = work.pop()!;
    if (typeof item === 'string') {
      out.push(item);
      depth -= 1;
      continue;
    }
    if (item.type === 'text') {
      out.push(escapeText(item.data));
      continue;
    }
    // Comments, doctypes, processing instructions and CDATA show nothing.
    if (item.type !== 'tag' && item.type !== 'script' && item.type !== 'style') continue;
    const name = item.name.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) continue;
    // A break or a rule nests nothing, so it is kept at any depth.
    const open = depth < MAX_NESTING || VOID.has(name) ? openingTag(item, name) : null;
    if (open !== null && VOID.has(name)) {
      out.push(open);
      continue;
    }
    if (open !== null) {
      out.push(open);
      work.push(`</${name}>`);
      depth += 1;
    }
    for (let i = item.children.length - 1; i >= 0; i -= 1) work.push(item.children[i]);
  }
  return out.join('');
}
