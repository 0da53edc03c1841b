// The module of `crc32_wasm.ts`, assembled from its instructions so that its source is what is
// read. The app ships the bytes; a test checks that they are what this assembles.

const I32 = 0x7f;
const op = {
  block: 0x02,
  loop: 0x03,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  if: 0x04,
  return: 0x0f,
  tee: 0x22,
  eqz: 0x45,
  eq: 0x46,
  ne: 0x47,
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

/** Signed LEB128 of a negative 32-bit constant. */
function negativeLeb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    const done = n === -1 && (byte & 0x40) !== 0;
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const i32 = (n: number) => [op.const, ...(n < 0 ? negativeLeb(n) : leb(n, true))];
const MINUS_ONE = [op.const, 0x7f];
/** A block without a result. */
const EMPTY = 0x40;
const name = (text: string) => [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
const section = (id: number, content: number[]) => [id, ...leb(content.length), ...content];

// crc: params 0 c (the checksum continued), 1 i (from), 2 end; locals 3 a, 4 b
const C = 0;
const I = 1;
const END = 2;
const A = 3;
const B = 4;

/** Table t's entry for the byte `shift / 8` of local x: T[t * 256 + ((x >>> shift) & 0xff)]. */
function lookup(x: number, shift: number, table: number): number[] {
  const byte =
    shift === 24
      ? [op.get, x, ...i32(24), op.shrU]
      : [op.get, x, ...(shift ? [...i32(shift), op.shrU] : []), ...i32(255), op.and];
  return [...byte, ...i32(2), op.shl, op.load, 2, ...leb(table * 1024)];
}

/** crc(c, from, to): checksum c continued over memory[from, to). */
function checksumBody(): number[] {
  const code: number[] = [op.get, C, ...MINUS_ONE, op.xor, op.set, C];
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
  return withLocals(2, code);
}

function withLocals(count: number, code: number[]): number[] {
  const locals = [1, count, I32];
  return [...leb(locals.length + code.length), ...locals, ...code];
}

// utf8: params 0 p (the ranges), 1 n (their count), 2 base (added to each); locals 3 k (the range),
// 4 i, 5 end, 6 lead (the byte at i), 7 next (the byte after it)
const P = 0;
const N = 1;
const BASE = 2;
const K = 3;
const AT = 4;
const TO = 5;
const LEAD = 6;
const NEXT = 7;

/** 1 when the byte at i + offset is not a continuation byte (10xxxxxx). */
function notContinuation(offset: number): number[] {
  const byte = offset === 1 ? [op.get, NEXT] : [op.get, AT, op.load8, 0, offset];
  return [...byte, ...i32(0xc0), op.and, ...i32(0x80), op.ne];
}

/** 1 when the lead byte is `lead` and the next byte is below `bound` (or not, with `below` false). */
function leadWithNext(lead: number, below: boolean, bound: number): number[] {
  return [
    op.get,
    LEAD,
    ...i32(lead),
    op.eq,
    op.get,
    NEXT,
    ...i32(bound),
    below ? op.ltU : op.geU,
    op.and,
  ];
}

/**
 * Inside the byte loop: when the lead byte is below `limit`, a sequence of `length` bytes whose
 * continuation bytes must follow within the range and pass the `also` tests (each 1 when bad).
 * Labels from the `if`: 1 the byte loop, 2 the block left for a bad range.
 */
function sequence(limit: number, length: number, also: number[][]): number[] {
  const code = [op.get, LEAD, ...i32(limit), op.ltU, op.if, EMPTY];
  code.push(op.get, TO, op.get, AT, op.sub, ...i32(length), op.ltU, op.brIf, 2);
  for (let offset = 1; offset < length; offset++) code.push(...notContinuation(offset), op.brIf, 2);
  for (const bad of also) code.push(...bad, op.brIf, 2);
  code.push(op.get, AT, ...i32(length), op.add, op.set, AT, op.br, 1, op.end);
  return code;
}

/**
 * utf8(p, n, base): the index of the first of the n ranges at p (pairs of 32-bit start and end,
 * each plus base) that is not strict UTF-8, or -1. The rules are those of the script's decoder:
 * no overlong forms, no surrogates, nothing above U+10FFFF, no sequence cut short by the range's
 * end. It reads up to three bytes past a range's end, which the memory leaves room for.
 */
function utf8Body(): number[] {
  const code: number[] = [op.block, EMPTY, op.loop, EMPTY]; // the ranges: 0 next range, 1 all done
  code.push(op.get, K, op.get, N, op.geU, op.brIf, 1);
  code.push(op.get, P, op.get, K, ...i32(3), op.shl, op.add, op.tee, LEAD);
  code.push(op.load, 2, 0, op.get, BASE, op.add, op.set, AT);
  code.push(op.get, LEAD, op.load, 2, 4, op.get, BASE, op.add, op.set, TO);
  code.push(op.block, EMPTY, op.loop, EMPTY); // the bytes: 0 next byte, 1 bad, 2 next range
  // the range is done: on to the next (labels from the if: 3 the range loop)
  code.push(op.get, AT, op.get, TO, op.geU, op.if, EMPTY);
  code.push(op.get, K, ...i32(1), op.add, op.set, K, op.br, 3, op.end);
  // four ASCII bytes at once
  code.push(op.get, TO, op.get, AT, op.sub, ...i32(4), op.geU, op.if, EMPTY);
  code.push(op.get, AT, op.load, 0, 0, ...i32(0x80808080 | 0), op.and, op.eqz, op.if, EMPTY);
  code.push(op.get, AT, ...i32(4), op.add, op.set, AT, op.br, 2, op.end, op.end);
  code.push(op.get, AT, op.load8, 0, 0, op.set, LEAD);
  code.push(op.get, LEAD, ...i32(0x80), op.ltU, op.if, EMPTY);
  code.push(op.get, AT, ...i32(1), op.add, op.set, AT, op.br, 1, op.end);
  code.push(op.get, LEAD, ...i32(0xc2), op.ltU, op.brIf, 1);
  code.push(op.get, AT, op.load8, 0, 1, op.set, NEXT);
  code.push(...sequence(0xe0, 2, []));
  code.push(
    ...sequence(0xf0, 3, [leadWithNext(0xe0, true, 0xa0), leadWithNext(0xed, false, 0xa0)]),
  );
  code.push(
    ...sequence(0xf5, 4, [leadWithNext(0xf0, true, 0x90), leadWithNext(0xf4, false, 0x90)]),
  );
  code.push(op.br, 1, op.end, op.end);
  // a bad range: its index
  code.push(op.get, K, op.return, op.end, op.end);
  code.push(...MINUS_ONE, op.end);
  return withLocals(5, code);
}

export function assembleChecksModule(): Uint8Array<ArrayBuffer> {
  const bytes = [
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    // one type: (i32, i32, i32) -> i32
    ...section(1, [1, 0x60, 3, I32, I32, I32, 1, I32]),
    // the memory comes from the script: m.memory, at least two pages
    ...section(2, [1, ...name('m'), ...name('memory'), 0x02, 0x00, 2]),
    ...section(3, [2, 0, 0]),
    ...section(7, [2, ...name('crc'), 0x00, 0, ...name('utf8'), 0x00, 1]),
    ...section(10, [2, ...checksumBody(), ...utf8Body()]),
  ];
  return new Uint8Array(bytes);
}
