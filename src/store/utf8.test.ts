/** @jest-environment node */
import { DecodeError, decodeInScript, decodeUtf8, readUtf8, writeUtf8 } from './utf8';

function encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.subarray(0, writeUtf8(text, out, 0));
}

describe.each([
  ['the engine decoder', readUtf8],
  ['the script decoder', decodeInScript],
  ['the batch decoder', decodeUtf8],
])('utf8 through %s', (_decoder, decode) => {
  it.each([
    ['', ''],
    ['ascii', 'plain ASCII text'],
    ['Slovak', 'Čo je pre teba ťažké? Ďakujem, ľúbim ťa.'],
    ['Czech', 'Příliš žluťoučký kůň úpěl ďábelské ódy'],
    ['three-byte', '€ ★ 中文'],
    ['astral', 'smile 😀 and 𝄞'],
    ['a leading byte-order mark', '\ufeffkept'],
    ['long ASCII', 'a'.repeat(100)],
    ['ASCII with control characters', '\u0000\u007f\t'],
    ['64 bytes of ASCII', 'x'.repeat(64)],
    ['65 bytes of ASCII', 'y'.repeat(65)],
    ['short ASCII ending in a letter beyond it', 'game-1-c2é'],
    ['long mixed', 'á'.repeat(5000) + 'a'.repeat(5000)],
  ])('round-trips %s text byte for byte like Buffer', (_name, text) => {
    const bytes = encode(text);
    expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(decode(bytes, 0, bytes.length)).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD', () => {
    expect([...encode('a\ud800b')]).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
    expect([...encode('\udc00')]).toEqual([0xef, 0xbf, 0xbd]);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated three-byte form', [0x61, 0xe2, 0x82]],
    ['a truncated four-byte form', [0xf0, 0x9f, 0x98]],
    ['a bad continuation', [0xc3, 0x41]],
    ['an invalid lead byte', [0xff]],
  ])('rejects %s, alone and inside a long text', (_name, bytes) => {
    expect(() => decode(new Uint8Array(bytes), 0, bytes.length)).toThrow(DecodeError);
    const long = [...Buffer.from('a'.repeat(40)), ...bytes, ...Buffer.from('b'.repeat(40))];
    expect(() => decode(new Uint8Array(long), 0, long.length)).toThrow(DecodeError);
  });

  it('decodes only the given range', () => {
    const bytes = encode('xxČoyy');
    expect(decode(bytes, 2, bytes.length - 2)).toBe('Čo');
  });
});
