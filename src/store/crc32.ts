import { nativeCrc32 } from '../platform/native_crc32';

/** The common zlib CRC-32 (reflected IEEE 802.3 polynomial), sliced by sixteen for speed. */
export const CRC_TABLES = new Int32Array(256 * 16);
const T = CRC_TABLES;
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  T[n] = c;
}
for (let n = 0; n < 256; n++) {
  let c = T[n];
  for (let t = 1; t < 16; t++) {
    c = T[c & 0xff] ^ (c >>> 8);
    T[t * 256 + n] = c;
  }
}

/** Whole words are read in the CRC's own byte order only where the machine stores them so. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Below this a word view costs more to make than it saves. */
const WORDS_FROM = 64;

/**
 * Continues a CRC over bytes[start, end). Start a new checksum with `crc = 0`; the result of one
 * call can be passed as `crc` to the next to checksum data that arrives in pieces.
 */
export function crc32(bytes: Uint8Array, crc = 0, start = 0, end = bytes.length): number {
  let c = ~crc;
  let i = start;
  if (LITTLE_ENDIAN && end - i >= WORDS_FROM) {
    // Bytes up to a 4-byte boundary of the buffer, then four words per step: a quarter of the loads.
    for (; (bytes.byteOffset + i) & 3; i++) c = T[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    const quads = (end - i) >>> 4;
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, quads * 4);
    for (let w = 0; w < words.length; w += 4) {
      const a = c ^ words[w];
      const b = words[w + 1];
      const d = words[w + 2];
      const e = words[w + 3];
      c =
        T[3840 + (a & 0xff)] ^
        T[3584 + ((a >>> 8) & 0xff)] ^
        T[3328 + ((a >>> 16) & 0xff)] ^
        T[3072 + (a >>> 24)] ^
        T[2816 + (b & 0xff)] ^
        T[2560 + ((b >>> 8) & 0xff)] ^
        T[2304 + ((b >>> 16) & 0xff)] ^
        T[2048 + (b >>> 24)] ^
        T[1792 + (d & 0xff)] ^
        T[1536 + ((d >>> 8) & 0xff)] ^
        T[1280 + ((d >>> 16) & 0xff)] ^
        T[1024 + (d >>> 24)] ^
        T[768 + (e & 0xff)] ^
        T[512 + ((e >>> 8) & 0xff)] ^
        T[256 + ((e >>> 16) & 0xff)] ^
        T[e >>> 24];
    }
    i += quads * 16;
  }
  const fast = end - ((end - i) & 7);
  for (; i < fast; i += 8) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    const b = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    c =
      T[1792 + (a & 0xff)] ^
      T[1536 + ((a >>> 8) & 0xff)] ^
      T[1280 + ((a >>> 16) & 0xff)] ^
      T[1024 + (a >>> 24)] ^
      T[768 + (b & 0xff)] ^
      T[512 + ((b >>> 8) & 0xff)] ^
      T[256 + ((b >>> 16) & 0xff)] ^
      T[b >>> 24];
  }
  for (; i < end; i++) c = T[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** A checksum of bytes[start, end) computed outside the script engine (zlib, the platform's CRC). */
export type RangeChecksum = (bytes: Uint8Array, start: number, end: number) => number;

let native: RangeChecksum | null = nativeCrc32;

/**
 * Chooses the checksum that frames are written and checked with: the platform's own where it has
 * one (phones: a few hundred times faster than a script loop on an engine without a JIT), else the
 * script. Null goes back to the script.
 */
export function setNativeChecksum(checksum: RangeChecksum | null): void {
  native = checksum;
}

/** The zlib CRC-32 of bytes[start, end), natively where the platform offers it. */
export function checksum(bytes: Uint8Array, start: number, end: number): number {
  return native === null ? crc32(bytes, 0, start, end) : native(bytes, start, end);
}
