import { crc32, CRC_TABLES } from './crc32';

/**
 * Checksums of many ranges of one buffer, as opening a box needs one per frame. Where the engine
 * runs WebAssembly (browsers, node), each range is summed by a small module through a window of
 * its memory: a freshly started script engine runs the JavaScript loop in its interpreter for
 * most of a box, at a fifth of the speed. Engines without WebAssembly (Hermes) and short ranges
 * take the JavaScript loop.
 */
export type RangeChecksum = (start: number, end: number) => number;

/** Below this, the copy into the window costs more than it saves. */
const WASM_FROM = 512;
/**
 * Starting the module costs about a millisecond, what the script loop takes for this much of a
 * freshly started engine's work: smaller buffers (a kept catalogue) stay with the script loop.
 */
const WASM_BUFFER_FROM = 128 * 1024;
/** Eight tables of 256 words, then the window: two pages in all, reused for every range. */
export const WINDOW_AT = 8 * 256 * 4;
const PAGE = 65536;
const WINDOW = 2 * PAGE - WINDOW_AT; // 122,880 bytes

export function rangeChecksums(bytes: Uint8Array, allowWasm = true): RangeChecksum {
  const summer = allowWasm && bytes.length >= WASM_BUFFER_FROM ? wasmSummer() : null;
  if (!summer) return (start, end) => crc32(bytes, 0, start, end);
  const { window, crc } = summer;
  return (start, end) => {
    if (end - start < WASM_FROM) return crc32(bytes, 0, start, end);
    let c = 0;
    for (let at = start; at < end; at += WINDOW) {
      const piece = Math.min(WINDOW, end - at);
      window.set(bytes.subarray(at, at + piece));
      c = crc(c, piece);
    }
    return c >>> 0;
  };
}

/** Whether ranges are summed by the module here (false on engines without WebAssembly). */
export function checksumsUseWasm(): boolean {
  return wasmSummer() !== null;
}

interface Summer {
  window: Uint8Array;
  /** Continues checksum `crc` over the first `length` bytes of the window. */
  crc: (crc: number, length: number) => number;
}

let summer: Summer | null | undefined;

function wasmSummer(): Summer | null {
  if (summer !== undefined) return summer;
  summer = null;
  if (typeof WebAssembly !== 'object') return summer;
  try {
    const memory = new WebAssembly.Memory({ initial: 2, maximum: 2 });
    const instance = new WebAssembly.Instance(new WebAssembly.Module(CHECKSUM_MODULE), {
      m: { memory },
    });
    new Int32Array(memory.buffer, 0, 8 * 256).set(CRC_TABLES.subarray(0, 8 * 256));
    summer = {
      window: new Uint8Array(memory.buffer, WINDOW_AT, WINDOW),
      crc: instance.exports.crc as Summer['crc'],
    };
  } catch {
    // an engine that refuses to compile (a page's policy, a missing feature): the script loop
  }
  return summer;
}

/**
 * The module's bytes, as `crc32_wasm_assembly.ts` assembles them (a test keeps the two equal).
 * Assembling them at run time cost more than compiling them on a freshly started engine.
 */
export const CHECKSUM_MODULE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 7, 1, 96, 2, 127, 127, 1, 127, 2, 13, 1, 1, 109, 6, 109, 101, 109,
  111, 114, 121, 2, 0, 2, 3, 2, 1, 0, 7, 7, 1, 3, 99, 114, 99, 0, 0, 10, 246, 1, 1, 243, 1, 1, 4,
  127, 32, 0, 65, 127, 115, 33, 0, 65, 128, 192, 0, 33, 2, 32, 1, 65, 128, 192, 0, 106, 33, 3, 2,
  64, 3, 64, 32, 3, 32, 2, 107, 65, 8, 73, 13, 1, 32, 0, 32, 2, 40, 0, 0, 115, 33, 4, 32, 2, 40, 0,
  4, 33, 5, 32, 4, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 56, 32, 4, 65, 8, 118, 65, 255, 1, 113,
  65, 2, 116, 40, 2, 128, 48, 115, 32, 4, 65, 16, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 40,
  115, 32, 4, 65, 24, 118, 65, 2, 116, 40, 2, 128, 32, 115, 32, 5, 65, 255, 1, 113, 65, 2, 116, 40,
  2, 128, 24, 115, 32, 5, 65, 8, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 16, 115, 32, 5, 65,
  16, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 8, 115, 32, 5, 65, 24, 118, 65, 2, 116, 40, 2,
  0, 115, 33, 0, 32, 2, 65, 8, 106, 33, 2, 12, 0, 11, 11, 2, 64, 3, 64, 32, 2, 32, 3, 79, 13, 1, 32,
  0, 32, 2, 45, 0, 0, 115, 65, 255, 1, 113, 65, 2, 116, 40, 2, 0, 32, 0, 65, 8, 118, 115, 33, 0, 32,
  2, 65, 1, 106, 33, 2, 12, 0, 11, 11, 32, 0, 65, 127, 115, 11,
]);
