import { nativeCrc32 } from '../platform/native_crc32';

/** The common zlib CRC-32 (reflected IEEE 802.3 polynomial), sliced by eight. */
function makeTables(): Int32Array[] {
  const all = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    all[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = all[n];
    for (let t = 1; t < 8; t++) {
      c = all[c & 0xff] ^ (c >>> 8);
      all[t * 256 + n] = c;
    }
  }
  // One array per table, each its own buffer: an engine without a JIT then indexes it directly,
  // with no offset to add per byte.
  return Array.from({ length: 8 }, (_, t) => all.slice(t * 256, t * 256 + 256));
}
const [T0, T1, T2, T3, T4, T5, T6, T7] = makeTables();

/** Whole words are read in the CRC's own byte order only where the machine stores them so. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Below this a word view costs more to make than it saves. */
const WORDS_FROM = 64;

/**
 * Continues a CRC over bytes[start, end). Start a new checksum with `crc = 0`; the result of one
 * call can be passed as `crc` to the next to checksum data that arrives in pieces.
 */
export function crc32(bytes: Uint8Array, crc = 0, start = 0, end = bytes.length): number {
  if (!LITTLE_ENDIAN || end - start < WORDS_FROM) return ~crcBytes(bytes, ~crc, start, end) >>> 0;
  // Kept small on purpose: a JIT compiles a small loop sooner, and a first open checks most
  // of its bytes before the optimised code arrives. Eight tables run as fast as sixteen without a
  // JIT, and in half the code.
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
  // Bytes up to a 4-byte boundary of the buffer, then two words per step: a quarter of the loads.
  for (; (bytes.byteOffset + i) & 3; i++) c = t0[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  const pairs = (end - i) >>> 3;
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, pairs * 2);
  const n = words.length;
  for (let w = 0; w < n; w += 2) {
    const a = c ^ words[w];
    const b = words[w + 1];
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
  return ~crcBytes(bytes, c, i + pairs * 8, end) >>> 0;
}

/** The running (inverted) CRC `c` continued over bytes[i, end), eight at a time where it can. */
function crcBytes(bytes: Uint8Array, c: number, i: number, end: number): number {
  const t0 = T0;
  const fast = end - ((end - i) & 7);
  for (; i < fast; i += 8) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    const b = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    c =
      T7[a & 0xff] ^
      T6[(a >>> 8) & 0xff] ^
      T5[(a >>> 16) & 0xff] ^
      T4[a >>> 24] ^
      T3[b & 0xff] ^
      T2[(b >>> 8) & 0xff] ^
      T1[(b >>> 16) & 0xff] ^
      t0[b >>> 24];
  }
  for (; i < end; i++) c = t0[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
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
