/**
 * Reduces outside HTML to a small set of formatting tags before it is rendered: every other
 * tag is unwrapped (its text kept), active content is dropped with its text, no attribute
 * survives except the href of a link, and a link keeps its href only for http, https and
 * mailto addresses.
 */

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

/** Tags whose content is not text to show. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'textarea',
  'select',
  'svg',
  'math',
  'head',
  'title',
  'frameset',
  'noembed',
  'noframes',
  'xmp',
]);

const SAFE_SCHEME = /^(https?:\/\/|mailto:)/i;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  colon: ':',
  sol: '/',
  tab: '\t',
  newline: '\n',
  nbsp: '\u00a0',
};

/** Decodes the character references that can hide a URL's scheme. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      const code = parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return '\ufffd';
      return String.fromCodePoint(code);
    }
    const named = NAMED[body.toLowerCase()];
    return named ?? whole;
  });
}

/** The address of a link when it is http, https or mailto; otherwise undefined. */
export function safeHref(raw: string): string | undefined {
  // Browsers ignore control characters and whitespace inside a scheme, so they go first.
  const value = decodeEntities(raw).replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return SAFE_SCHEME.test(value) ? value : undefined;
}

const escapeText = (text: string): string => text.replace(/</g, '&lt;').replace(/>/g, '&gt;');

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const TAG =
  /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function hrefOf(attributes: string): string | undefined {
  for (const match of attributes.matchAll(ATTRIBUTE)) {
    if (match[1].toLowerCase() !== 'href') continue;
    return safeHref(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return undefined;
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  let out = '';
  let at = 0;
  /** Open links that were unwrapped, so their closing tags are dropped too. */
  const links: boolean[] = [];
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      out += escapeText(html.slice(at));
      break;
    }
    out += escapeText(html.slice(at, lt));
    const rest = html.slice(lt);
    if (rest.startsWith('<!--')) {
      const end = html.indexOf('-->', lt + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    if (/^<[!?]/.test(rest)) {
      // Doctype, processing instruction, CDATA: nothing to show.
      const end = html.indexOf('>', lt);
      at = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = TAG.exec(rest);
    if (!tag) {
      out += '&lt;';
      at = lt + 1;
      continue;
    }
    at = lt + tag[0].length;
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing) {
        const end = new RegExp(`</${name}\\s*>`, 'i').exec(html.slice(at));
        at = end ? at + end.index + end[0].length : html.length;
      }
      continue;
    }
    if (!ALLOWED.has(name)) continue;
    if (name === 'a') {
      if (closing) {
        if (links.pop()) out += '</a>';
        continue;
      }
      const href = hrefOf(tag[3]);
      links.push(href !== undefined);
      if (href !== undefined) out += `<a href="${escapeAttribute(href)}">`;
      continue;
    }
    if (VOID.has(name)) {
      if (!closing) out += `<${name}>`;
      continue;
    }
    out += closing ? `</${name}>` : `<${name}>`;
  }
  return out;
}
