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
const WINDOW_AT = 8 * 256 * 4;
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
    const instance = new WebAssembly.Instance(new WebAssembly.Module(moduleBytes()), {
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

// --- the module, assembled here so that its source is what is read

const I32 = 0x7f;
const op = {
  block: 0x02,
  loop: 0x03,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  get: 0x20,
  set: 0x21,
  load: 0x28,
  load8: 0x2d,
  const: 0x41,
  ltU: 0x49,
  geU: 0x4f,
  add: 0x6a,
  sub: 0x6b,
  and: 0x71,
  xor: 0x73,
  shl: 0x74,
  shrU: 0x76,
} as const;

/** LEB128 of a non-negative number: unsigned for sizes and offsets, signed for constants. */
function leb(n: number, signed = false): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>>= 7;
    const done = n === 0 && !(signed && byte & 0x40);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const i32 = (n: number) => [op.const, ...leb(n, true)];
const MINUS_ONE = [op.const, 0x7f];
const name = (text: string) => [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
const section = (id: number, content: number[]) => [id, ...leb(content.length), ...content];

// params: 0 c (the checksum continued), 1 length; locals: 2 i, 3 end, 4 a, 5 b
const C = 0;
const LENGTH = 1;
const I = 2;
const END = 3;
const A = 4;
const B = 5;

/** Table t's entry for the byte `shift / 8` of local x: T[t * 256 + ((x >>> shift) & 0xff)]. */
function lookup(x: number, shift: number, table: number): number[] {
  const byte =
    shift === 24
      ? [op.get, x, ...i32(24), op.shrU]
      : [op.get, x, ...(shift ? [...i32(shift), op.shrU] : []), ...i32(255), op.and];
  return [...byte, ...i32(2), op.shl, op.load, 2, ...leb(table * 1024)];
}

function body(): number[] {
  const code: number[] = [op.get, C, ...MINUS_ONE, op.xor, op.set, C];
  code.push(...i32(WINDOW_AT), op.set, I);
  code.push(op.get, LENGTH, ...i32(WINDOW_AT), op.add, op.set, END);
  // eight bytes per step: a = c ^ word(i), b = word(i + 4), as the script's loop does
  code.push(op.block, 0x40, op.loop, 0x40);
  code.push(op.get, END, op.get, I, op.sub, ...i32(8), op.ltU, op.brIf, 1);
  code.push(op.get, C, op.get, I, op.load, 0, 0, op.xor, op.set, A);
  code.push(op.get, I, op.load, 0, 4, op.set, B);
  code.push(...lookup(A, 0, 7));
  for (const [x, shift, table] of [
    [A, 8, 6],
    [A, 16, 5],
    [A, 24, 4],
    [B, 0, 3],
    [B, 8, 2],
    [B, 16, 1],
    [B, 24, 0],
  ]) {
    code.push(...lookup(x, shift, table), op.xor);
  }
  code.push(op.set, C);
  code.push(op.get, I, ...i32(8), op.add, op.set, I, op.br, 0, op.end, op.end);
  // the rest byte by byte: c = T[(c ^ byte) & 0xff] ^ (c >>> 8)
  code.push(op.block, 0x40, op.loop, 0x40);
  code.push(op.get, I, op.get, END, op.geU, op.brIf, 1);
  code.push(op.get, C, op.get, I, op.load8, 0, 0, op.xor, ...i32(255), op.and);
  code.push(...i32(2), op.shl, op.load, 2, 0);
  code.push(op.get, C, ...i32(8), op.shrU, op.xor, op.set, C);
  code.push(op.get, I, ...i32(1), op.add, op.set, I, op.br, 0, op.end, op.end);
  // ~c
  code.push(op.get, C, ...MINUS_ONE, op.xor, op.end);
  const locals = [1, 4, I32];
  return [...leb(locals.length + code.length), ...locals, ...code];
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const bytes = [
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    // one type: (i32, i32) -> i32
    ...section(1, [1, 0x60, 2, I32, I32, 1, I32]),
    // the memory comes from the script: m.memory, two pages
    ...section(2, [1, ...name('m'), ...name('memory'), 0x02, 0x00, 2]),
    ...section(3, [1, 0]),
    ...section(7, [1, ...name('crc'), 0x00, 0]),
    ...section(10, [1, ...body()]),
  ];
  return new Uint8Array(bytes);
}
