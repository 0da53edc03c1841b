import { crc32, CRC_TABLES } from './crc32';

/**
 * The checks that opening a box makes of its file: a checksum per frame, and UTF-8 checks of the
 * texts of frames that later ones replace. Where the engine runs WebAssembly (browsers, node), both
 * run in a small module, through a window of its memory that each frame is copied into: a freshly
 * started script engine runs the JavaScript loops in its interpreter for most of a box, several
 * times slower. Engines without WebAssembly (Hermes), small files and short ranges take the
 * JavaScript loops.
 */
export type RangeChecksum = (start: number, end: number) => number;

export interface FileChecks {
  /** The checksum of bytes[start, end). */
  checksum: RangeChecksum;
  /** Texts of the file checked as strict UTF-8 many at a time; null without the module. */
  texts: TextRanges | null;
}

export interface TextRanges {
  /** Room for `capacity` pairs of start and end offsets into the file. */
  readonly ranges: Int32Array;
  readonly capacity: number;
  /** Takes in bytes[from, to) for the checks that follow; false if it is too long to take in. */
  take(from: number, to: number): boolean;
  /** Whether each of the first `count` pairs, all within what was taken in, is strict UTF-8. */
  check(count: number): boolean;
}

/** Below this, the copy into the window costs more than it saves. */
const WASM_FROM = 512;
/**
 * Starting the module costs about a millisecond, what the script loop takes for this much of a
 * freshly started engine's work: smaller buffers (a kept catalogue) stay with the script loop.
 */
const WASM_BUFFER_FROM = 128 * 1024;
const PAGE = 65536;
const PAGES = 4;
/** The memory: eight tables of 256 words, the text ranges, then the window. */
const RANGES_AT = 8 * 256 * 4;
const RANGE_CAPACITY = 8192;
const WINDOW_AT = RANGES_AT + RANGE_CAPACITY * 8;
/** The text check reads a byte past a range's end. */
const SLACK = 8;
const WINDOW = PAGES * PAGE - WINDOW_AT - SLACK; // 188,408 bytes

export function fileChecks(bytes: Uint8Array, allowWasm = true): FileChecks {
  const module = allowWasm && bytes.length >= WASM_BUFFER_FROM ? checksModule() : null;
  if (!module) return { checksum: (start, end) => crc32(bytes, 0, start, end), texts: null };
  const { window, ranges, crc, utf8 } = module;
  let base = 0;
  return {
    checksum(start, end) {
      if (end - start < WASM_FROM) return crc32(bytes, 0, start, end);
      let c = 0;
      for (let at = start; at < end; at += WINDOW) {
        const piece = Math.min(WINDOW, end - at);
        window.set(bytes.subarray(at, at + piece));
        c = crc(c, WINDOW_AT, WINDOW_AT + piece);
      }
      return c >>> 0;
    },
    texts: {
      ranges,
      capacity: RANGE_CAPACITY,
      take(from, to) {
        if (to - from > WINDOW) return false;
        window.set(bytes.subarray(from, to));
        base = WINDOW_AT - from;
        return true;
      },
      check: (count) => utf8(RANGES_AT, count, base) < 0,
    },
  };
}

export function rangeChecksums(bytes: Uint8Array, allowWasm = true): RangeChecksum {
  return fileChecks(bytes, allowWasm).checksum;
}

/** Whether files are checked by the module here (false on engines without WebAssembly). */
export function checksumsUseWasm(): boolean {
  return checksModule() !== null;
}

type Exported = (a: number, b: number, c: number) => number;

interface ChecksModule {
  window: Uint8Array;
  ranges: Int32Array;
  /** crc(c, from, to) continues checksum c over memory[from, to). */
  crc: Exported;
  /** utf8(at, n, base): the first of the n ranges at `at` (each moved by base) not strict UTF-8, or -1. */
  utf8: Exported;
}

let instance: ChecksModule | null | undefined;

function checksModule(): ChecksModule | null {
  if (instance !== undefined) return instance;
  instance = null;
  if (typeof WebAssembly !== 'object') return instance;
  try {
    const memory = new WebAssembly.Memory({ initial: PAGES, maximum: PAGES });
    const { exports } = new WebAssembly.Instance(new WebAssembly.Module(CHECKS_MODULE), {
      m: { memory },
    });
    new Int32Array(memory.buffer, 0, 8 * 256).set(CRC_TABLES.subarray(0, 8 * 256));
    instance = {
      window: new Uint8Array(memory.buffer, WINDOW_AT, WINDOW),
      ranges: new Int32Array(memory.buffer, RANGES_AT, 2 * RANGE_CAPACITY),
      crc: exports.crc as Exported,
      utf8: exports.utf8 as Exported,
    };
  } catch {
    // an engine that refuses to compile (a page's policy, a missing feature): the script loops
  }
  return instance;
}

/**
 * The module's bytes, as `crc32_wasm_assembly.ts` assembles them (a test keeps the two equal):
 * assembling them at run time cost more than compiling them, on a freshly started engine.
 */
export const CHECKS_MODULE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 8, 1, 96, 3, 127, 127, 127, 1, 127, 2, 13, 1, 1, 109, 6, 109, 101,
  109, 111, 114, 121, 2, 0, 2, 3, 3, 2, 0, 0, 7, 14, 2, 3, 99, 114, 99, 0, 0, 4, 117, 116, 102, 56,
  0, 1, 10, 225, 4, 2, 228, 1, 1, 2, 127, 32, 0, 65, 127, 115, 33, 0, 2, 64, 3, 64, 32, 2, 32, 1,
  107, 65, 8, 73, 13, 1, 32, 0, 32, 1, 40, 0, 0, 115, 33, 3, 32, 1, 40, 0, 4, 33, 4, 32, 3, 65, 255,
  1, 113, 65, 2, 116, 40, 2, 128, 56, 32, 3, 65, 8, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128,
  48, 115, 32, 3, 65, 16, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 40, 115, 32, 3, 65, 24, 118,
  65, 2, 116, 40, 2, 128, 32, 115, 32, 4, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 24, 115, 32, 4,
  65, 8, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 16, 115, 32, 4, 65, 16, 118, 65, 255, 1, 113,
  65, 2, 116, 40, 2, 128, 8, 115, 32, 4, 65, 24, 118, 65, 2, 116, 40, 2, 0, 115, 33, 0, 32, 1, 65,
  8, 106, 33, 1, 12, 0, 11, 11, 2, 64, 3, 64, 32, 1, 32, 2, 79, 13, 1, 32, 0, 32, 1, 45, 0, 0, 115,
  65, 255, 1, 113, 65, 2, 116, 40, 2, 0, 32, 0, 65, 8, 118, 115, 33, 0, 32, 1, 65, 1, 106, 33, 1,
  12, 0, 11, 11, 32, 0, 65, 127, 115, 11, 248, 2, 1, 5, 127, 2, 64, 3, 64, 32, 3, 32, 1, 79, 13, 1,
  32, 0, 32, 3, 65, 3, 116, 106, 34, 6, 40, 2, 0, 32, 2, 106, 33, 4, 32, 6, 40, 2, 4, 32, 2, 106,
  33, 5, 2, 64, 3, 64, 32, 4, 32, 5, 79, 4, 64, 32, 3, 65, 1, 106, 33, 3, 12, 3, 11, 32, 5, 32, 4,
  107, 65, 4, 79, 4, 64, 32, 4, 40, 0, 0, 65, 128, 129, 130, 132, 120, 113, 69, 4, 64, 32, 4, 65, 4,
  106, 33, 4, 12, 2, 11, 11, 32, 4, 45, 0, 0, 33, 6, 32, 6, 65, 128, 1, 73, 4, 64, 32, 4, 65, 1,
  106, 33, 4, 12, 1, 11, 32, 6, 65, 194, 1, 73, 13, 1, 32, 4, 45, 0, 1, 33, 7, 32, 6, 65, 224, 1,
  73, 4, 64, 32, 5, 32, 4, 107, 65, 2, 73, 13, 2, 32, 7, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32,
  4, 65, 2, 106, 33, 4, 12, 1, 11, 32, 6, 65, 240, 1, 73, 4, 64, 32, 5, 32, 4, 107, 65, 3, 73, 13,
  2, 32, 7, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32, 4, 45, 0, 2, 65, 192, 1, 113, 65, 128, 1,
  71, 13, 2, 32, 6, 65, 224, 1, 70, 32, 7, 65, 160, 1, 73, 113, 13, 2, 32, 6, 65, 237, 1, 70, 32, 7,
  65, 160, 1, 79, 113, 13, 2, 32, 4, 65, 3, 106, 33, 4, 12, 1, 11, 32, 6, 65, 245, 1, 73, 4, 64, 32,
  5, 32, 4, 107, 65, 4, 73, 13, 2, 32, 7, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32, 4, 45, 0, 2,
  65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32, 4, 45, 0, 3, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2,
  32, 6, 65, 240, 1, 70, 32, 7, 65, 144, 1, 73, 113, 13, 2, 32, 6, 65, 244, 1, 70, 32, 7, 65, 144,
  1, 79, 113, 13, 2, 32, 4, 65, 4, 106, 33, 4, 12, 1, 11, 12, 1, 11, 11, 32, 3, 15, 11, 11, 65, 127,
  11,
]);
