/** UTF-8 without relying on TextEncoder/TextDecoder, which not every JavaScript engine of the app has. */

/** Raised for any content of a box file that cannot be decoded. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * Writes `text` as UTF-8 at `pos`; the caller guarantees `3 * text.length` bytes of room.
 * A lone surrogate is written as U+FFFD, as TextEncoder does. Returns the end position.
 */
export function writeUtf8(text: string, out: Uint8Array, pos: number): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[pos++] = c;
    } else if (c < 0x800) {
      out[pos++] = 0xc0 | (c >> 6);
      out[pos++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[pos++] = 0xf0 | (c >> 18);
        out[pos++] = 0x80 | ((c >> 12) & 0x3f);
        out[pos++] = 0x80 | ((c >> 6) & 0x3f);
        out[pos++] = 0x80 | (c & 0x3f);
      } else {
        out[pos++] = 0xef;
        out[pos++] = 0xbf;
        out[pos++] = 0xbd;
      }
    } else {
      out[pos++] = 0xe0 | (c >> 12);
      out[pos++] = 0x80 | ((c >> 6) & 0x3f);
      out[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos;
}

const CHUNK = 4096;
const SHORT_TEXT = 32;

/** The engine's strict decoder where it has one: it applies the same rules, natively. */
const nativeDecoder: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : null;
  } catch {
    return null;
  }
})();

/** Decodes bytes[start, end) as strict UTF-8: overlong forms, surrogates and truncated sequences fail. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  // Short texts (ids, colours, addresses) are quickest in script; longer ones natively if possible.
  if (end - start < exact.length) {
    const ascii = shortAscii(bytes, start, end);
    if (ascii !== null) return ascii;
  }
  if (end - start > SHORT_TEXT && nativeDecoder)
    return decodeNatively(nativeDecoder, bytes, start, end);
  return decodeInScript(bytes, start, end);
}

/** Decodes bytes[start, end) as strict UTF-8, natively where the engine can: for long or many texts. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  return nativeDecoder
    ? decodeNatively(nativeDecoder, bytes, start, end)
    : decodeInScript(bytes, start, end);
}

function decodeNatively(
  decoder: { decode(bytes: Uint8Array): string },
  bytes: Uint8Array,
  start: number,
  end: number,
): string {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw bad();
  }
}

/** Code units of the text being decoded, reused so that short texts allocate nothing else. */
const units: number[] = new Array<number>(CHUNK + 2).fill(0);
/** Arrays of exactly n elements for fromCharCode: changing an array's length is slow. */
const exact: number[][] = Array.from({ length: SHORT_TEXT * 2 + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** A short text that is all ASCII, copied straight into its exact array; else null. */
function shortAscii(bytes: Uint8Array, start: number, end: number): string | null {
  const n = end - start;
  const out = exact[n];
  for (let i = 0; i < n; i++) {
    const b = bytes[start + i];
    if (b >= 0x80) return null;
    out[i] = b;
  }
  return String.fromCharCode.apply(null, out);
}

function unitsToString(n: number): string {
  if (n < exact.length) {
    const out = exact[n];
    for (let i = 0; i < n; i++) out[i] = units[i];
    return String.fromCharCode.apply(null, out);
  }
  return String.fromCharCode.apply(null, units.slice(0, n));
}

/** The same rules in plain script, for short texts and engines without TextDecoder. */
export function decodeInScript(bytes: Uint8Array, start: number, end: number): string {
  let i = start;
  let n = 0;
  let result = '';
  while (i < end) {
    const b = bytes[i++];
    if (b < 0x80) {
      units[n++] = b;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i >= end || (bytes[i] & 0xc0) !== 0x80) throw bad();
      units[n++] = ((b & 0x1f) << 6) | (bytes[i++] & 0x3f);
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 1 >= end) throw bad();
      const b1 = bytes[i];
      const b2 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) throw bad();
      if (b === 0xe0 && b1 < 0xa0) throw bad(); // overlong
      if (b === 0xed && b1 >= 0xa0) throw bad(); // surrogate
      units[n++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 2 >= end) throw bad();
      const b1 = bytes[i];
      const b2 = bytes[i + 1];
      const b3 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw bad();
      if (b === 0xf0 && b1 < 0x90) throw bad(); // overlong
      if (b === 0xf4 && b1 >= 0x90) throw bad(); // above U+10FFFF
      const cp =
        (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
      i += 3;
    } else {
      throw bad();
    }
    if (n >= CHUNK) {
      result += unitsToString(n);
      n = 0;
    }
  }
  return result + unitsToString(n);
}

function bad(): DecodeError {
  return new DecodeError('malformed UTF-8 text');
}
