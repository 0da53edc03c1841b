import { nativeCrc32 } from '../platform/native_crc32';

/** The common zlib CRC-32 (reflected IEEE 802.3 polynomial), sliced by sixteen for speed. */
function makeTables(): Int32Array[] {
  const all = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    all[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = all[n];
    for (let t = 1; t < 16; t++) {
      c = all[c & 0xff] ^ (c >>> 8);
      all[t * 256 + n] = c;
    }
  }
  // One array per table, each its own buffer: an engine without a JIT then indexes it directly,
  // with no offset to add per byte.
  return Array.from({ length: 16 }, (_, t) => all.slice(t * 256, t * 256 + 256));
}
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = makeTables();

/** Whole words are read in the CRC's own byte order only where the machine stores them so. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Below this a word view costs more to make than it saves. */
const WORDS_FROM = 64;

/**
 * Continues a CRC over bytes[start, end). Start a new checksum with `crc = 0`; the result of one
 * call can be passed as `crc` to the next to checksum data that arrives in pieces.
 */
export function crc32(bytes: Uint8Array, crc = 0, start = 0, end = bytes.length): number {
  // the tables in locals: an interpreter reads a module's constants through its closure
  const t0 = T0,
    t1 = T1,
    t2 = T2,
    t3 = T3,
    t4 = T4,
    t5 = T5,
    t6 = T6,
    t7 = T7;
  let c = ~crc;
  let i = start;
  if (LITTLE_ENDIAN && end - i >= WORDS_FROM) {
    const t8 = T8,
      t9 = T9,
      t10 = T10,
      t11 = T11,
      t12 = T12,
      t13 = T13,
      t14 = T14,
      t15 = T15;
    // Bytes up to a 4-byte boundary of the buffer, then four words per step: a quarter of the loads.
    for (; (bytes.byteOffset + i) & 3; i++) c = t0[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    const quads = (end - i) >>> 4;
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, quads * 4);
    const n = words.length;
    for (let w = 0; w < n; w += 4) {
      const a = c ^ words[w];
      const b = words[w + 1];
      const d = words[w + 2];
      const e = words[w + 3];
      c =
        t15[a & 0xff] ^
        t14[(a >>> 8) & 0xff] ^
        t13[(a >>> 16) & 0xff] ^
        t12[a >>> 24] ^
        t11[b & 0xff] ^
        t10[(b >>> 8) & 0xff] ^
        t9[(b >>> 16) & 0xff] ^
        t8[b >>> 24] ^
        t7[d & 0xff] ^
        t6[(d >>> 8) & 0xff] ^
        t5[(d >>> 16) & 0xff] ^
        t4[d >>> 24] ^
        t3[e & 0xff] ^
        t2[(e >>> 8) & 0xff] ^
        t1[(e >>> 16) & 0xff] ^
        t0[e >>> 24];
    }
    i += quads * 16;
  }
  const fast = end - ((end - i) & 7);
  for (; i < fast; i += 8) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    const b = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[b & 0xff] ^
      t2[(b >>> 8) & 0xff] ^
      t1[(b >>> 16) & 0xff] ^
      t0[b >>> 24];
  }
  for (; i < end; i++) c = t0[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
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
