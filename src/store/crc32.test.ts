/** @jest-environment node */
import * as zlib from 'node:zlib';

import { crc32 } from './crc32';
import { CHECKS_MODULE, checksumsUseWasm, fileChecks } from './crc32_wasm';
import { assembleChecksModule } from './crc32_wasm_assembly';
import { checkUtf8 } from './utf8';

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

describe('checksums of ranges of a file', () => {
  // Longer than the module's window, so that ranges cross its refills.
  let seed = 5;
  const bytes = new Uint8Array(300_000);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  const ranges: [number, number][] = [
    [0, 0],
    [3, 4],
    [1, 511],
    [1, 512],
    [7, 520],
    [0, 8],
    [5, 5 + 9],
    [1000, 1000 + 122_880],
    [1, 122_882],
    [17, 245_777],
    [0, bytes.length],
    [299_000, bytes.length],
  ];

  it('runs in the module on this engine', () => {
    expect(checksumsUseWasm()).toBe(true);
  });

  it('ships the bytes that the assembler makes of the module', () => {
    expect(Array.from(CHECKS_MODULE)).toEqual(Array.from(assembleChecksModule()));
  });

  it.each([true, false])('matches node zlib over ranges of every size (module: %s)', (wasm) => {
    const sum = fileChecks(bytes, wasm).checksum;
    for (const [start, end] of ranges) {
      expect([start, end, sum(start, end)]).toEqual([
        start,
        end,
        zlib.crc32(bytes.subarray(start, end)),
      ]);
    }
  });

  it('sums a small buffer, as a kept catalogue is, the same way', () => {
    const small = bytes.subarray(3, 20_003);
    const sum = fileChecks(small).checksum;
    for (const [start, end] of [
      [0, 20_000],
      [1, 600],
      [0, 7],
    ]) {
      expect(sum(start, end)).toBe(zlib.crc32(small.subarray(start, end)));
    }
  });

  it('sees one changed byte anywhere in a range, the window edges included', () => {
    const copy = bytes.slice();
    const whole = fileChecks(copy).checksum(0, copy.length);
    for (const at of [0, 8, 122_879, 122_880, 122_881, 245_760, copy.length - 1]) {
      copy[at] ^= 1;
      expect([at, fileChecks(copy).checksum(0, copy.length)]).not.toEqual([at, whole]);
      copy[at] ^= 1;
    }
  });
});

describe('text ranges checked in the module', () => {
  /** Whether the script's check accepts bytes[start, end). */
  const scriptAccepts = (bytes: Uint8Array, start: number, end: number) => {
    try {
      checkUtf8(bytes, start, end);
      return true;
    } catch {
      return false;
    }
  };

  /**
   * Lays the sequences out in a file large enough for the module, each followed by a continuation
   * byte so that a sequence cut short by its range's end is not completed by what follows it.
   */
  function laidOut(sequences: number[][]): { bytes: Uint8Array; ranges: [number, number][] } {
    const bytes = new Uint8Array(150_000).fill(0x61);
    const ranges: [number, number][] = [];
    let at = 5;
    for (const sequence of sequences) {
      bytes.set(sequence, at);
      ranges.push([at, at + sequence.length]);
      bytes[at + sequence.length] = 0x80;
      at += sequence.length + 3;
    }
    return { bytes, ranges };
  }

  /** The module's verdict on each range alone. */
  function moduleVerdicts(bytes: Uint8Array, ranges: [number, number][]): boolean[] {
    const texts = fileChecks(bytes).texts!;
    expect(texts.take(0, bytes.length)).toBe(true);
    return ranges.map(([start, end]) => {
      texts.ranges[0] = start;
      texts.ranges[1] = end;
      return texts.check(1);
    });
  }

  const utf8 = (text: string) => Array.from(Buffer.from(text, 'utf8'));

  it.each([
    ['empty', [], true],
    ['ASCII of every length around a word', utf8('abcdefghi'), true],
    ['Slovak and Czech', utf8('Čo ťa teší? Příliš žluťoučký kůň'), true],
    ['three-byte and astral', utf8('€ 中文 😀 𝄞'), true],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], true],
    ['U+FFFD and a byte-order mark', [0xef, 0xbf, 0xbd, 0xef, 0xbb, 0xbf], true],
    ['a lone continuation byte', [0x61, 0x80], false],
    ['a two-byte sequence cut by the end', [0x61, 0xc4], false],
    ['a three-byte sequence cut by the end', [0xe2, 0x82], false],
    ['a four-byte sequence cut by the end', [0xf0, 0x9f, 0x98], false],
    ['an overlong two-byte form', [0xc0, 0x80], false],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80], false],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80], false],
    ['a surrogate', [0xed, 0xa0, 0x80], false],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a byte that never starts a sequence', [0xf5, 0x80, 0x80, 0x80], false],
    ['0xFF after ASCII words', [...utf8('abcdefgh'), 0xff], false],
    ['a missing continuation', [0xc4, 0x61], false],
  ])('judges %s as the script does', (_name, sequence, valid) => {
    const { bytes, ranges } = laidOut([sequence as number[]]);
    const [start, end] = ranges[0];
    expect(scriptAccepts(bytes, start, end)).toBe(valid);
    expect(moduleVerdicts(bytes, ranges)).toEqual([valid]);
  });

  it('agrees with the script on random bytes near UTF-8', () => {
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 16;
    const pool = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0];
    pool.push(0xe1, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff);
    const sequences = Array.from({ length: 3000 }, () =>
      Array.from({ length: next() % 9 }, () => pool[next() % pool.length]),
    );
    const { bytes, ranges } = laidOut(sequences);
    const expected = ranges.map(([start, end]) => scriptAccepts(bytes, start, end));
    expect(expected.filter(Boolean).length).toBeGreaterThan(300); // both verdicts are tried
    expect(expected.filter((ok) => !ok).length).toBeGreaterThan(300);
    expect(moduleVerdicts(bytes, ranges)).toEqual(expected);
  });

  it('checks many ranges in one call: valid only when every one is', () => {
    const { bytes, ranges } = laidOut([utf8('prvý'), utf8('druhý'), [0xc3], utf8('štvrtý')]);
    const texts = fileChecks(bytes).texts!;
    // what is taken in need not start at the file's start: offsets stay the file's
    expect(texts.take(3, 60)).toBe(true);
    const check = (which: number[]) => {
      which.forEach((r, i) => texts.ranges.set(ranges[r], 2 * i));
      return texts.check(which.length);
    };
    expect(check([0, 1, 3])).toBe(true);
    expect(check([0, 1, 2, 3])).toBe(false);
    expect(check([2])).toBe(false);
    expect(check([])).toBe(true);
  });

  it('is not used for a small file, nor for more than its window takes in', () => {
    expect(fileChecks(new Uint8Array(1000)).texts).toBeNull();
    const texts = fileChecks(new Uint8Array(400_000)).texts!;
    expect(texts.take(0, 150_000)).toBe(true);
    expect(texts.take(0, 400_000)).toBe(false);
  });
});
