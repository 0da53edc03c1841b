// The checksum module of `crc32_wasm.ts`, assembled from its instructions so that its source is what
// is read. The app ships the bytes; a test checks that they are what this assembles.
import { WINDOW_AT } from './crc32_wasm';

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

export function assembleChecksumModule(): Uint8Array<ArrayBuffer> {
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
