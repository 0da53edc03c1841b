/** Which link addresses outside HTML may keep: http, https and mailto. */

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

/** An address whose character references are already decoded, when it is http, https or mailto. */
export function safeDecodedHref(value: string): string | undefined {
  // Browsers ignore control characters and whitespace inside a scheme, so they go first.
  const bare = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return SAFE_SCHEME.test(bare) ? bare : undefined;
}

/** The address of a link (as written in HTML) when it is http, https or mailto; otherwise undefined. */
export function safeHref(raw: string): string | undefined {
  return safeDecodedHref(decodeEntities(raw));
}
