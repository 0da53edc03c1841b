/** @jest-environment node */
import * as zlib from 'node:zlib';

import { crc32 } from './crc32';
import { CHECKSUM_MODULE, checksumsUseWasm, rangeChecksums } from './crc32_wasm';
import { assembleChecksumModule } from './crc32_wasm_assembly';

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

describe('rangeChecksums', () => {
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
    expect(Array.from(CHECKSUM_MODULE)).toEqual(Array.from(assembleChecksumModule()));
  });

  it.each([true, false])('matches node zlib over ranges of every size (module: %s)', (wasm) => {
    const sum = rangeChecksums(bytes, wasm);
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
    const sum = rangeChecksums(small);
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
    const whole = rangeChecksums(copy)(0, copy.length);
    for (const at of [0, 8, 122_879, 122_880, 122_881, 245_760, copy.length - 1]) {
      copy[at] ^= 1;
      expect([at, rangeChecksums(copy)(0, copy.length)]).not.toEqual([at, whole]);
      copy[at] ^= 1;
    }
  });
});
