import { crc32, CRC_TABLES } from './crc32';

/**
 * The checks that opening a box makes of its file: a checksum per frame, and a walk of each frame
 * that a later one replaces, with UTF-8 checks of its texts. Where the engine runs WebAssembly
 * (browsers, node), these run in a small module, through a window of its memory that each frame is
 * copied into: a freshly started script engine runs the JavaScript loops in its interpreter for
 * most of a box, several times slower. Engines without WebAssembly (Hermes), small files and short
 * ranges take the JavaScript loops.
 */
export type RangeChecksum = (start: number, end: number) => number;

export interface FileChecks {
  /** The checksum of bytes[start, end). */
  checksum: RangeChecksum;
  /** Texts of the file checked as strict UTF-8 many at a time; null without the module. */
  texts: TextRanges | null;
  /** Values of the file walked in the module; null without it. */
  values: ValueWalk | null;
}

/**
 * Walks values in the module: their bounds, type bytes, registered record types and the UTF-8 of
 * their texts, and the kind of each (see `value_check.ts`), interning every record's shape.
 */
export interface ValueWalk {
  /** Forgets every kind; `registered` says which record types a value may hold. */
  reset(registered: (typeId: number) => boolean): void;
  /**
   * Walks the value in bytes[from, to) and returns where it ends, or -1 when the module does not
   * take it (bad, or beyond what it handles: the script then checks it itself).
   */
  walk(from: number, to: number): number;
  /** How many kinds have been interned; kind k's key is `key(k)`, from kind 8 on. */
  kindCount(): number;
  /** Marks a kind that its reader refused: a value that holds it is left to the script. */
  reject(kind: number): void;
  /** The key of kind k: its type byte (10 for a list), then its words. */
  key(kind: number): { head: number; words: Int32Array };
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
/**
 * The memory: eight tables of 256 words, the text ranges, the window, then what `walk` keeps: the
 * counts of kinds and of arena bytes, which record types are registered, which kinds a reader
 * refused, the key stack, the table of kinds, where each kind's key starts, and the arena of keys.
 */
export const LAYOUT = (() => {
  const rangesAt = 8 * 256 * 4;
  const rangeCapacity = 8192;
  const windowAt = rangesAt + rangeCapacity * 8;
  const stateAt = 4 * PAGE;
  const registeredAt = stateAt + 16;
  const tableSlots = 4096;
  const kindCapacity = tableSlots / 2;
  const rejectedAt = registeredAt + 256;
  const stackAt = rejectedAt + kindCapacity;
  const stackEnd = stackAt + 32 * 1024;
  const tableAt = stackEnd;
  const keysAt = tableAt + tableSlots * 8;
  const arenaAt = keysAt + kindCapacity * 4;
  const pages = 8;
  return {
    pages,
    rangesAt,
    rangeCapacity,
    windowAt,
    stateAt,
    registeredAt,
    rejectedAt,
    stackAt,
    stackEnd,
    tableAt,
    tableSlots,
    keysAt,
    kindCapacity,
    arenaAt,
    arenaEnd: pages * PAGE,
  };
})();
const RANGES_AT = LAYOUT.rangesAt;
const RANGE_CAPACITY = LAYOUT.rangeCapacity;
const WINDOW_AT = LAYOUT.windowAt;
/** The text check reads a byte past a range's end. */
const SLACK = 8;
const WINDOW = LAYOUT.stateAt - WINDOW_AT - SLACK; // 188,408 bytes

export function fileChecks(bytes: Uint8Array, allowWasm = true): FileChecks {
  const module = allowWasm && bytes.length >= WASM_BUFFER_FROM ? checksModule() : null;
  if (!module) {
    return { checksum: (start, end) => crc32(bytes, 0, start, end), texts: null, values: null };
  }
  const { window, ranges, crc, utf8, walk, words } = module;
  let base = 0;
  const take = (from: number, to: number) => {
    if (to - from > WINDOW) return false;
    window.set(bytes.subarray(from, to));
    base = WINDOW_AT - from;
    return true;
  };
  const STATE = LAYOUT.stateAt / 4;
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
      take,
      check: (count) => utf8(RANGES_AT, count, base) < 0,
    },
    values: {
      reset(registered) {
        module.owner = this;
        words.fill(0, LAYOUT.tableAt / 4, LAYOUT.keysAt / 4);
        words[STATE] = 0;
        words[STATE + 1] = LAYOUT.arenaAt;
        module.bytes.fill(0, LAYOUT.rejectedAt, LAYOUT.rejectedAt + LAYOUT.kindCapacity);
        for (let id = 0; id < 256 - 32; id++) {
          module.bytes[LAYOUT.registeredAt + id] = registered(id) ? 1 : 0;
        }
      },
      walk(from, to) {
        // the module keeps the kinds of one walker at a time: the one reset last
        if (module.owner !== this || !take(from, to)) return -1;
        try {
          return walk(from + base, to + base) - base;
        } catch {
          return -1; // a trap, or a value nested deeper than the engine's stack
        }
      },
      kindCount: () => words[STATE],
      reject(kind) {
        module.bytes[LAYOUT.rejectedAt + kind - 8] = 1;
      },
      key(kind) {
        const at = words[LAYOUT.keysAt / 4 + kind - 8] / 4;
        return { head: words[at], words: words.subarray(at + 2, at + 2 + words[at + 1]) };
      },
    },
  };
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
  /** walk(from, to): where the value in memory[from, to) ends; traps on what it does not take. */
  walk: (from: number, to: number) => number;
  bytes: Uint8Array;
  words: Int32Array;
  /** The value walker whose kinds the module holds. */
  owner: ValueWalk | null;
}

let instance: ChecksModule | null | undefined;

function checksModule(): ChecksModule | null {
  if (instance !== undefined) return instance;
  instance = null;
  if (typeof WebAssembly !== 'object') return instance;
  try {
    const memory = new WebAssembly.Memory({ initial: LAYOUT.pages, maximum: LAYOUT.pages });
    const { exports } = new WebAssembly.Instance(new WebAssembly.Module(CHECKS_MODULE), {
      m: { memory },
    });
    new Int32Array(memory.buffer, 0, 8 * 256).set(CRC_TABLES.subarray(0, 8 * 256));
    instance = {
      window: new Uint8Array(memory.buffer, WINDOW_AT, WINDOW),
      ranges: new Int32Array(memory.buffer, RANGES_AT, 2 * RANGE_CAPACITY),
      crc: exports.crc as Exported,
      utf8: exports.utf8 as Exported,
      walk: exports.walk as (from: number, to: number) => number,
      bytes: new Uint8Array(memory.buffer),
      words: new Int32Array(memory.buffer),
      owner: null,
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
  0, 97, 115, 109, 1, 0, 0, 0, 1, 19, 3, 96, 3, 127, 127, 127, 1, 127, 96, 1, 127, 1, 127, 96, 2,
  127, 127, 1, 127, 2, 13, 1, 1, 109, 6, 109, 101, 109, 111, 114, 121, 2, 0, 8, 3, 7, 6, 0, 0, 2, 1,
  1, 1, 6, 21, 4, 127, 1, 65, 0, 11, 127, 1, 65, 0, 11, 127, 1, 65, 0, 11, 127, 1, 65, 0, 11, 7, 21,
  3, 3, 99, 114, 99, 0, 0, 4, 117, 116, 102, 56, 0, 1, 4, 119, 97, 108, 107, 0, 2, 10, 147, 14, 6,
  228, 1, 1, 2, 127, 32, 0, 65, 127, 115, 33, 0, 2, 64, 3, 64, 32, 2, 32, 1, 107, 65, 8, 73, 13, 1,
  32, 0, 32, 1, 40, 0, 0, 115, 33, 3, 32, 1, 40, 0, 4, 33, 4, 32, 3, 65, 255, 1, 113, 65, 2, 116,
  40, 2, 128, 56, 32, 3, 65, 8, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 48, 115, 32, 3, 65,
  16, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 40, 115, 32, 3, 65, 24, 118, 65, 2, 116, 40, 2,
  128, 32, 115, 32, 4, 65, 255, 1, 113, 65, 2, 116, 40, 2, 128, 24, 115, 32, 4, 65, 8, 118, 65, 255,
  1, 113, 65, 2, 116, 40, 2, 128, 16, 115, 32, 4, 65, 16, 118, 65, 255, 1, 113, 65, 2, 116, 40, 2,
  128, 8, 115, 32, 4, 65, 24, 118, 65, 2, 116, 40, 2, 0, 115, 33, 0, 32, 1, 65, 8, 106, 33, 1, 12,
  0, 11, 11, 2, 64, 3, 64, 32, 1, 32, 2, 79, 13, 1, 32, 0, 32, 1, 45, 0, 0, 115, 65, 255, 1, 113,
  65, 2, 116, 40, 2, 0, 32, 0, 65, 8, 118, 115, 33, 0, 32, 1, 65, 1, 106, 33, 1, 12, 0, 11, 11, 32,
  0, 65, 127, 115, 11, 248, 2, 1, 5, 127, 2, 64, 3, 64, 32, 3, 32, 1, 79, 13, 1, 32, 0, 32, 3, 65,
  3, 116, 106, 34, 6, 40, 2, 0, 32, 2, 106, 33, 4, 32, 6, 40, 2, 4, 32, 2, 106, 33, 5, 2, 64, 3, 64,
  32, 4, 32, 5, 79, 4, 64, 32, 3, 65, 1, 106, 33, 3, 12, 3, 11, 32, 5, 32, 4, 107, 65, 4, 79, 4, 64,
  32, 4, 40, 0, 0, 65, 128, 129, 130, 132, 120, 113, 69, 4, 64, 32, 4, 65, 4, 106, 33, 4, 12, 2, 11,
  11, 32, 4, 45, 0, 0, 33, 6, 32, 6, 65, 128, 1, 73, 4, 64, 32, 4, 65, 1, 106, 33, 4, 12, 1, 11, 32,
  6, 65, 194, 1, 73, 13, 1, 32, 4, 45, 0, 1, 33, 7, 32, 6, 65, 224, 1, 73, 4, 64, 32, 5, 32, 4, 107,
  65, 2, 73, 13, 2, 32, 7, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32, 4, 65, 2, 106, 33, 4, 12, 1,
  11, 32, 6, 65, 240, 1, 73, 4, 64, 32, 5, 32, 4, 107, 65, 3, 73, 13, 2, 32, 7, 65, 192, 1, 113, 65,
  128, 1, 71, 13, 2, 32, 4, 45, 0, 2, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32, 6, 65, 224, 1, 70,
  32, 7, 65, 160, 1, 73, 113, 13, 2, 32, 6, 65, 237, 1, 70, 32, 7, 65, 160, 1, 79, 113, 13, 2, 32,
  4, 65, 3, 106, 33, 4, 12, 1, 11, 32, 6, 65, 245, 1, 73, 4, 64, 32, 5, 32, 4, 107, 65, 4, 73, 13,
  2, 32, 7, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32, 4, 45, 0, 2, 65, 192, 1, 113, 65, 128, 1,
  71, 13, 2, 32, 4, 45, 0, 3, 65, 192, 1, 113, 65, 128, 1, 71, 13, 2, 32, 6, 65, 240, 1, 70, 32, 7,
  65, 144, 1, 73, 113, 13, 2, 32, 6, 65, 244, 1, 70, 32, 7, 65, 144, 1, 79, 113, 13, 2, 32, 4, 65,
  4, 106, 33, 4, 12, 1, 11, 12, 1, 11, 11, 32, 3, 15, 11, 11, 65, 127, 11, 47, 1, 0, 127, 32, 1, 36,
  1, 65, 144, 146, 16, 36, 2, 65, 0, 36, 3, 32, 0, 16, 3, 26, 35, 3, 4, 64, 65, 128, 192, 0, 35, 3,
  65, 0, 16, 1, 65, 127, 71, 4, 64, 0, 11, 11, 35, 0, 11, 150, 5, 1, 7, 127, 32, 0, 35, 1, 79, 4,
  64, 0, 11, 32, 0, 45, 0, 0, 33, 1, 32, 0, 65, 1, 106, 33, 0, 32, 1, 65, 32, 79, 4, 64, 32, 1, 45,
  0, 240, 255, 15, 69, 4, 64, 0, 11, 32, 0, 35, 1, 79, 4, 64, 0, 11, 32, 0, 45, 0, 0, 33, 2, 32, 0,
  65, 1, 106, 33, 0, 35, 2, 33, 4, 35, 2, 65, 144, 146, 18, 79, 4, 64, 0, 11, 35, 2, 32, 1, 54, 2,
  0, 35, 2, 65, 4, 106, 36, 2, 35, 2, 65, 144, 146, 18, 79, 4, 64, 0, 11, 35, 2, 32, 2, 54, 2, 0,
  35, 2, 65, 4, 106, 36, 2, 2, 64, 3, 64, 32, 3, 32, 2, 79, 13, 1, 32, 0, 35, 1, 79, 4, 64, 0, 11,
  32, 0, 45, 0, 0, 33, 5, 32, 0, 65, 1, 106, 16, 3, 33, 1, 35, 0, 33, 0, 35, 2, 65, 144, 146, 18,
  79, 4, 64, 0, 11, 35, 2, 32, 1, 65, 8, 116, 32, 5, 114, 54, 2, 0, 35, 2, 65, 4, 106, 36, 2, 32, 3,
  65, 1, 106, 33, 3, 12, 0, 11, 11, 32, 0, 36, 0, 32, 4, 16, 5, 15, 11, 32, 1, 65, 4, 70, 4, 64, 32,
  0, 16, 4, 36, 0, 65, 4, 15, 11, 32, 1, 69, 4, 64, 32, 0, 36, 0, 65, 0, 15, 11, 32, 1, 65, 1, 70,
  32, 1, 65, 2, 70, 114, 4, 64, 35, 1, 32, 0, 107, 65, 8, 73, 4, 64, 0, 11, 32, 0, 65, 8, 106, 36,
  0, 32, 1, 15, 11, 32, 1, 65, 3, 70, 4, 64, 32, 0, 35, 1, 79, 4, 64, 0, 11, 32, 0, 65, 1, 106, 36,
  0, 65, 3, 15, 11, 35, 1, 32, 0, 107, 65, 4, 73, 4, 64, 0, 11, 32, 0, 40, 2, 0, 33, 2, 32, 0, 65,
  4, 106, 33, 0, 32, 1, 65, 9, 70, 4, 64, 32, 2, 35, 1, 32, 0, 107, 65, 2, 118, 75, 4, 64, 0, 11, 2,
  64, 3, 64, 32, 3, 32, 2, 79, 13, 1, 32, 0, 16, 4, 33, 0, 32, 3, 65, 1, 106, 33, 3, 12, 0, 11, 11,
  32, 0, 36, 0, 65, 6, 65, 5, 32, 2, 69, 27, 15, 11, 32, 1, 65, 10, 71, 4, 64, 0, 11, 32, 2, 35, 1,
  32, 0, 107, 75, 4, 64, 0, 11, 32, 2, 69, 4, 64, 32, 0, 36, 0, 65, 7, 15, 11, 35, 2, 33, 4, 35, 2,
  65, 144, 146, 18, 79, 4, 64, 0, 11, 35, 2, 65, 10, 54, 2, 0, 35, 2, 65, 4, 106, 36, 2, 35, 2, 65,
  144, 146, 18, 79, 4, 64, 0, 11, 35, 2, 65, 0, 54, 2, 0, 35, 2, 65, 4, 106, 36, 2, 2, 64, 3, 64,
  32, 3, 32, 2, 79, 13, 1, 32, 0, 16, 3, 33, 1, 35, 0, 33, 0, 32, 3, 65, 1, 106, 33, 3, 32, 4, 65,
  8, 106, 33, 6, 2, 64, 3, 64, 32, 6, 35, 2, 79, 32, 6, 40, 2, 0, 32, 1, 79, 114, 13, 1, 32, 6, 65,
  4, 106, 33, 6, 12, 0, 11, 11, 32, 6, 35, 2, 73, 4, 64, 32, 6, 40, 2, 0, 32, 1, 70, 13, 1, 11, 35,
  2, 65, 144, 146, 18, 79, 4, 64, 0, 11, 35, 2, 33, 7, 2, 64, 3, 64, 32, 7, 32, 6, 77, 13, 1, 32, 7,
  32, 7, 65, 4, 107, 40, 2, 0, 54, 2, 0, 32, 7, 65, 124, 106, 33, 7, 12, 0, 11, 11, 32, 6, 32, 1,
  54, 2, 0, 35, 2, 65, 4, 106, 36, 2, 12, 0, 11, 11, 32, 4, 35, 2, 32, 4, 107, 65, 2, 118, 65, 2,
  107, 54, 2, 4, 32, 0, 36, 0, 32, 4, 16, 5, 11, 110, 1, 1, 127, 35, 1, 32, 0, 107, 65, 4, 73, 4,
  64, 0, 11, 32, 0, 40, 2, 0, 33, 1, 32, 0, 65, 4, 106, 33, 0, 32, 1, 35, 1, 32, 0, 107, 75, 4, 64,
  0, 11, 35, 3, 65, 128, 192, 0, 79, 4, 64, 65, 128, 192, 0, 35, 3, 65, 0, 16, 1, 65, 127, 71, 4,
  64, 0, 11, 65, 0, 36, 3, 11, 35, 3, 65, 3, 116, 32, 0, 54, 2, 128, 64, 35, 3, 65, 3, 116, 32, 0,
  32, 1, 106, 54, 2, 132, 64, 35, 3, 65, 1, 106, 36, 3, 32, 0, 32, 1, 106, 11, 249, 2, 1, 8, 127,
  65, 197, 187, 242, 136, 120, 33, 1, 32, 0, 33, 2, 2, 64, 3, 64, 32, 2, 35, 2, 79, 13, 1, 32, 1,
  32, 2, 40, 2, 0, 115, 65, 147, 131, 128, 8, 108, 33, 1, 32, 2, 65, 4, 106, 33, 2, 12, 0, 11, 11,
  35, 2, 32, 0, 107, 33, 7, 32, 1, 65, 255, 31, 113, 33, 3, 2, 64, 3, 64, 32, 3, 65, 3, 116, 33, 4,
  32, 4, 40, 2, 148, 146, 18, 34, 5, 69, 13, 1, 2, 64, 32, 4, 40, 2, 144, 146, 18, 32, 1, 71, 13, 0,
  32, 5, 65, 1, 107, 65, 2, 116, 40, 2, 144, 146, 20, 33, 6, 32, 6, 40, 2, 0, 32, 0, 40, 2, 0, 71,
  13, 0, 32, 6, 40, 2, 4, 32, 0, 40, 2, 4, 71, 13, 0, 65, 8, 33, 8, 3, 64, 32, 8, 32, 7, 79, 4, 64,
  32, 5, 45, 0, 143, 130, 16, 4, 64, 0, 11, 32, 0, 36, 2, 32, 5, 65, 7, 106, 15, 11, 32, 6, 32, 8,
  106, 40, 2, 0, 32, 0, 32, 8, 106, 40, 2, 0, 71, 13, 1, 32, 8, 65, 4, 106, 33, 8, 12, 0, 11, 11,
  32, 3, 65, 1, 106, 65, 255, 31, 113, 33, 3, 12, 0, 11, 11, 65, 128, 128, 16, 40, 2, 0, 33, 5, 32,
  5, 65, 128, 16, 79, 4, 64, 0, 11, 65, 128, 128, 16, 40, 2, 4, 33, 6, 65, 128, 128, 32, 32, 6, 107,
  32, 7, 73, 4, 64, 0, 11, 65, 0, 33, 8, 2, 64, 3, 64, 32, 8, 32, 7, 79, 13, 1, 32, 6, 32, 8, 106,
  32, 0, 32, 8, 106, 40, 2, 0, 54, 2, 0, 32, 8, 65, 4, 106, 33, 8, 12, 0, 11, 11, 32, 5, 65, 2, 116,
  32, 6, 54, 2, 144, 146, 20, 65, 128, 128, 16, 32, 6, 32, 7, 106, 54, 2, 4, 32, 4, 32, 1, 54, 2,
  144, 146, 18, 32, 4, 32, 5, 65, 1, 106, 54, 2, 148, 146, 18, 65, 128, 128, 16, 32, 5, 65, 1, 106,
  54, 2, 0, 32, 0, 36, 2, 32, 5, 65, 8, 106, 11,
]);
