/** @jest-environment node */
import * as zlib from 'node:zlib';

import { checksum, crc32, setNativeChecksum } from './crc32';

const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['abc', 0x352441c2],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the zlib value', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('matches node zlib on random data of every length up to 300', () => {
    let seed = 7;
    const bytes = new Uint8Array(300);
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    for (let n = 0; n <= bytes.length; n++) {
      expect(crc32(bytes.subarray(0, n))).toBe(zlib.crc32(bytes.subarray(0, n)));
    }
  });

  it('continues over pieces split at any point, and over a range of a larger buffer', () => {
    const bytes = ascii('frame bytes of a record store, checked piece by piece');
    const whole = crc32(bytes);
    for (let cut = 0; cut <= bytes.length; cut++) {
      expect(crc32(bytes, crc32(bytes, 0, 0, cut), cut, bytes.length)).toBe(whole);
    }
    const padded = new Uint8Array(bytes.length + 10);
    padded.set(bytes, 5);
    expect(crc32(padded, 0, 5, 5 + bytes.length)).toBe(whole);
  });

  it('matches node zlib from every start and end around word boundaries of the buffer', () => {
    let seed = 11;
    const backing = new Uint8Array(512);
    for (let i = 0; i < backing.length; i++)
      backing[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    for (let shift = 0; shift < 4; shift++) {
      const bytes = backing.subarray(shift); // a view that does not start on a word
      for (let start = 0; start < 8; start++) {
        for (const end of [start + 63, start + 64, start + 65, start + 200, bytes.length]) {
          expect(crc32(bytes, 0, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
        }
      }
    }
  });
});

describe('the checksum frames are written and checked with', () => {
  let seed = 5;
  const bytes = new Uint8Array(300_000);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  const ranges: [number, number][] = [
    [0, 0],
    [3, 4],
    [1, 511],
    [7, 520],
    [1000, 1000 + 122_880],
    [0, bytes.length],
  ];
  const zlibRange = (b: Uint8Array, start: number, end: number) =>
    zlib.crc32(b.subarray(start, end));
  afterEach(() => setNativeChecksum(null));

  it.each([
    ['the script', null],
    ['a native checksum', zlibRange],
  ])('through %s matches node zlib over ranges of every size', (_name, native) => {
    setNativeChecksum(native);
    for (const [start, end] of ranges) {
      expect([start, end, checksum(bytes, start, end)]).toEqual([
        start,
        end,
        zlib.crc32(bytes.subarray(start, end)),
      ]);
    }
  });
});
