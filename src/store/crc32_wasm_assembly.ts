// The module of `crc32_wasm.ts`, assembled from its instructions so that its source is what is
// read. The app ships the bytes; a test checks that they are what this assembles.
import { LAYOUT } from './crc32_wasm';

const I32 = 0x7f;
const op = {
  unreachable: 0x00,
  block: 0x02,
  loop: 0x03,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  if: 0x04,
  return: 0x0f,
  call: 0x10,
  drop: 0x1a,
  select: 0x1b,
  tee: 0x22,
  globalGet: 0x23,
  globalSet: 0x24,
  store: 0x36,
  gtU: 0x4b,
  leU: 0x4d,
  mul: 0x6c,
  or: 0x72,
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

/** LEB128: unsigned for sizes and offsets, signed for constants. */
function leb(n: number, signed = false): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n = signed ? n >> 7 : n >>> 7;
    const done = signed
      ? (n === 0 && !(byte & 0x40)) || (n === -1 && (byte & 0x40) !== 0)
      : n === 0;
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const i32 = (n: number) => [op.const, ...leb(n, true)];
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

// walk(from, to) and its helpers: globals 0 pos (where the value last walked ends), 1 limit,
// 2 sp (the top of the key stack), 3 nt (text ranges noted); functions 3 value, 4 text, 5 intern.
const POS = 0;
const LIMIT = 1;
const SP = 2;
const NT = 3;
const UTF8 = 1;
const VALUE = 3;
const TEXT = 4;
const INTERN = 5;

const get = (local: number) => [op.get, local];
const set = (local: number) => [op.set, local];
const gget = (global: number) => [op.globalGet, global];
const gset = (global: number) => [op.globalSet, global];
const load32 = (offset = 0) => [op.load, 2, ...leb(offset)];
const load8 = (offset = 0) => [op.load8, 0, ...leb(offset)];
const store32 = (offset = 0) => [op.store, 2, ...leb(offset)];
const trapIf = (condition: number[]) => [...condition, op.if, EMPTY, op.unreachable, op.end];
/** `body` while `exit` is 0; `body` may not branch. */
const whileNot = (exit: number[], body: number[]) => [
  op.block,
  EMPTY,
  op.loop,
  EMPTY,
  ...exit,
  op.brIf,
  1,
  ...body,
  op.br,
  0,
  op.end,
  op.end,
];
const increment = (local: number, by: number) => [...get(local), ...i32(by), op.add, ...set(local)];
/** Pushes the word that `word` leaves on the operand stack onto the key stack. */
const push = (word: number[]) => [
  ...trapIf([...gget(SP), ...i32(LAYOUT.stackEnd), op.geU]),
  ...gget(SP),
  ...word,
  ...store32(),
  ...gget(SP),
  ...i32(4),
  op.add,
  ...gset(SP),
];
/** Traps unless the ranges noted are all strict UTF-8. */
const checkNoted = () =>
  trapIf([...i32(LAYOUT.rangesAt), ...gget(NT), ...i32(0), op.call, UTF8, ...MINUS_ONE, op.ne]);

/**
 * value(p): walks the value whose type byte is at p and returns its kind (the type byte for null,
 * numbers, booleans and texts; 5 and 6 for lists of texts and empty ones, 7 for an empty list;
 * from 8 the interned shapes of records and lists), leaving pos after it. Anything it does not
 * take (a bad value, a list of mixed kinds, full tables) traps, and the script checks instead.
 */
function valueBody(): number[] {
  const P = 0;
  const T = 1;
  const N = 2;
  const I = 3;
  const START = 4;
  const INDEX = 5;
  const Q = 6;
  const J = 7;
  const code: number[] = [];
  code.push(...trapIf([...get(P), ...gget(LIMIT), op.geU]));
  code.push(...get(P), ...load8(), ...set(T), ...increment(P, 1));
  // a record: its type registered, then each field's index and kind on the key stack
  code.push(...get(T), ...i32(32), op.geU, op.if, EMPTY);
  code.push(...trapIf([...get(T), ...load8(LAYOUT.registeredAt - 32), op.eqz]));
  code.push(...trapIf([...get(P), ...gget(LIMIT), op.geU]));
  code.push(...get(P), ...load8(), ...set(N), ...increment(P, 1));
  code.push(...gget(SP), ...set(START), ...push(get(T)), ...push(get(N)));
  code.push(
    ...whileNot(
      [...get(I), ...get(N), op.geU],
      [
        ...trapIf([...get(P), ...gget(LIMIT), op.geU]),
        ...get(P),
        ...load8(),
        ...set(INDEX),
        ...get(P),
        ...i32(1),
        op.add,
        op.call,
        VALUE,
        ...set(T),
        ...gget(POS),
        ...set(P),
        ...push([...get(T), ...i32(8), op.shl, ...get(INDEX), op.or]),
        ...increment(I, 1),
      ],
    ),
  );
  code.push(...get(P), ...gset(POS), ...get(START), op.call, INTERN, op.return, op.end);
  // a text
  code.push(...get(T), ...i32(4), op.eq, op.if, EMPTY);
  code.push(...get(P), op.call, TEXT, ...gset(POS), ...i32(4), op.return, op.end);
  // null
  code.push(...get(T), op.eqz, op.if, EMPTY, ...get(P), ...gset(POS), ...i32(0), op.return, op.end);
  // an integer or a double
  code.push(...get(T), ...i32(1), op.eq, ...get(T), ...i32(2), op.eq, op.or, op.if, EMPTY);
  code.push(...trapIf([...gget(LIMIT), ...get(P), op.sub, ...i32(8), op.ltU]));
  code.push(...get(P), ...i32(8), op.add, ...gset(POS), ...get(T), op.return, op.end);
  // a boolean
  code.push(...get(T), ...i32(3), op.eq, op.if, EMPTY);
  code.push(...trapIf([...get(P), ...gget(LIMIT), op.geU]));
  code.push(...get(P), ...i32(1), op.add, ...gset(POS), ...i32(3), op.return, op.end);
  // a list: its count, which must fit what is left
  code.push(...trapIf([...gget(LIMIT), ...get(P), op.sub, ...i32(4), op.ltU]));
  code.push(...get(P), ...load32(), ...set(N), ...increment(P, 4));
  // of texts: each at least its 4-byte length
  code.push(...get(T), ...i32(9), op.eq, op.if, EMPTY);
  code.push(...trapIf([...get(N), ...gget(LIMIT), ...get(P), op.sub, ...i32(2), op.shrU, op.gtU]));
  code.push(
    ...whileNot(
      [...get(I), ...get(N), op.geU],
      [...get(P), op.call, TEXT, ...set(P), ...increment(I, 1)],
    ),
  );
  code.push(...get(P), ...gset(POS), ...i32(6), ...i32(5), ...get(N), op.eqz, op.select);
  code.push(op.return, op.end);
  // of values: the key holds each kind among them once, in ascending order
  code.push(...trapIf([...get(T), ...i32(10), op.ne]));
  code.push(...trapIf([...get(N), ...gget(LIMIT), ...get(P), op.sub, op.gtU]));
  code.push(...get(N), op.eqz, op.if, EMPTY, ...get(P), ...gset(POS), ...i32(7), op.return, op.end);
  code.push(...gget(SP), ...set(START), ...push(i32(10)), ...push(i32(0)));
  code.push(
    ...whileNot(
      [...get(I), ...get(N), op.geU],
      [
        ...get(P),
        op.call,
        VALUE,
        ...set(T),
        ...gget(POS),
        ...set(P),
        ...increment(I, 1),
        // Q: the first kind in the key not below this one
        ...get(START),
        ...i32(8),
        op.add,
        ...set(Q),
        ...whileNot(
          [...get(Q), ...gget(SP), op.geU, ...get(Q), ...load32(), ...get(T), op.geU, op.or],
          increment(Q, 4),
        ),
        ...get(Q),
        ...gget(SP),
        op.ltU,
        op.if,
        EMPTY,
        ...get(Q),
        ...load32(),
        ...get(T),
        op.eq,
        op.brIf,
        1, // already there: the next element
        op.end,
        // make room at Q
        ...trapIf([...gget(SP), ...i32(LAYOUT.stackEnd), op.geU]),
        ...gget(SP),
        ...set(J),
        ...whileNot(
          [...get(J), ...get(Q), op.leU],
          [...get(J), ...get(J), ...i32(4), op.sub, ...load32(), ...store32(), ...increment(J, -4)],
        ),
        ...get(Q),
        ...get(T),
        ...store32(),
        ...gget(SP),
        ...i32(4),
        op.add,
        ...gset(SP),
      ],
    ),
  );
  code.push(...get(START), ...gget(SP), ...get(START), op.sub, ...i32(2), op.shrU);
  code.push(...i32(2), op.sub, ...store32(4));
  code.push(...get(P), ...gset(POS), ...get(START), op.call, INTERN, op.end);
  return withLocals(7, code);
}

/** text(p): notes the text whose length is at p for the UTF-8 check and returns where it ends. */
function textBody(): number[] {
  const P = 0;
  const N = 1;
  const code: number[] = [];
  code.push(...trapIf([...gget(LIMIT), ...get(P), op.sub, ...i32(4), op.ltU]));
  code.push(...get(P), ...load32(), ...set(N), ...increment(P, 4));
  code.push(...trapIf([...get(N), ...gget(LIMIT), ...get(P), op.sub, op.gtU]));
  code.push(...gget(NT), ...i32(LAYOUT.rangeCapacity), op.geU, op.if, EMPTY);
  code.push(...checkNoted(), ...i32(0), ...gset(NT), op.end);
  code.push(...gget(NT), ...i32(3), op.shl, ...get(P), ...store32(LAYOUT.rangesAt));
  code.push(...gget(NT), ...i32(3), op.shl, ...get(P), ...get(N), op.add);
  code.push(...store32(LAYOUT.rangesAt + 4));
  code.push(...gget(NT), ...i32(1), op.add, ...gset(NT));
  code.push(...get(P), ...get(N), op.add, op.end);
  return withLocals(1, code);
}

/**
 * intern(start): the kind of the key on the key stack from start (its first word, its length, then
 * that many words), a new one if it has not been seen; pops the key. New keys are copied to the
 * arena in the order they come, which the script reads them back in.
 */
function internBody(): number[] {
  const START = 0;
  const H = 1;
  const Q = 2;
  const SLOT = 3;
  const E = 4;
  const KIND = 5;
  const KEY = 6;
  const BYTES = 7;
  const J = 8;
  const mask = LAYOUT.tableSlots - 1;
  const code: number[] = [];
  code.push(...i32(0x811c9dc5 | 0), ...set(H), ...get(START), ...set(Q));
  code.push(
    ...whileNot(
      [...get(Q), ...gget(SP), op.geU],
      [
        ...get(H),
        ...get(Q),
        ...load32(),
        op.xor,
        ...i32(16777619),
        op.mul,
        ...set(H),
        ...increment(Q, 4),
      ],
    ),
  );
  code.push(...gget(SP), ...get(START), op.sub, ...set(BYTES));
  code.push(...get(H), ...i32(mask), op.and, ...set(SLOT));
  code.push(op.block, EMPTY, op.loop, EMPTY); // 0 probe the next slot, 1 insert
  code.push(...get(SLOT), ...i32(3), op.shl, ...set(E));
  code.push(...get(E), ...load32(LAYOUT.tableAt + 4), op.tee, KIND, op.eqz, op.brIf, 1);
  code.push(op.block, EMPTY); // 0 not this slot
  code.push(...get(E), ...load32(LAYOUT.tableAt), ...get(H), op.ne, op.brIf, 0);
  code.push(...get(KIND), ...i32(1), op.sub, ...i32(2), op.shl, ...load32(LAYOUT.keysAt));
  code.push(...set(KEY));
  for (const offset of [0, 4]) {
    code.push(...get(KEY), ...load32(offset), ...get(START), ...load32(offset), op.ne, op.brIf, 0);
  }
  code.push(...i32(8), ...set(J), op.loop, EMPTY); // 0 next word, 1 not this slot
  code.push(...get(J), ...get(BYTES), op.geU, op.if, EMPTY);
  code.push(...trapIf([...get(KIND), ...load8(LAYOUT.rejectedAt - 1)]));
  code.push(...get(START), ...gset(SP), ...get(KIND), ...i32(7), op.add, op.return, op.end);
  code.push(...get(KEY), ...get(J), op.add, ...load32());
  code.push(...get(START), ...get(J), op.add, ...load32(), op.ne, op.brIf, 1);
  code.push(...increment(J, 4), op.br, 0, op.end);
  code.push(op.end);
  code.push(...get(SLOT), ...i32(1), op.add, ...i32(mask), op.and, ...set(SLOT), op.br, 0);
  code.push(op.end, op.end);
  // a new kind: its key into the arena
  code.push(...i32(LAYOUT.stateAt), ...load32(), ...set(KIND));
  code.push(...trapIf([...get(KIND), ...i32(LAYOUT.kindCapacity), op.geU]));
  code.push(...i32(LAYOUT.stateAt), ...load32(4), ...set(KEY));
  code.push(...trapIf([...i32(LAYOUT.arenaEnd), ...get(KEY), op.sub, ...get(BYTES), op.ltU]));
  code.push(...i32(0), ...set(J));
  code.push(
    ...whileNot(
      [...get(J), ...get(BYTES), op.geU],
      [
        ...get(KEY),
        ...get(J),
        op.add,
        ...get(START),
        ...get(J),
        op.add,
        ...load32(),
        ...store32(),
        ...increment(J, 4),
      ],
    ),
  );
  code.push(...get(KIND), ...i32(2), op.shl, ...get(KEY), ...store32(LAYOUT.keysAt));
  code.push(...i32(LAYOUT.stateAt), ...get(KEY), ...get(BYTES), op.add, ...store32(4));
  code.push(...get(E), ...get(H), ...store32(LAYOUT.tableAt));
  code.push(...get(E), ...get(KIND), ...i32(1), op.add, ...store32(LAYOUT.tableAt + 4));
  code.push(...i32(LAYOUT.stateAt), ...get(KIND), ...i32(1), op.add, ...store32());
  code.push(...get(START), ...gset(SP), ...get(KIND), ...i32(8), op.add, op.end);
  return withLocals(8, code);
}

/** walk(from, to): walks the one value in [from, to), checks its texts, returns where it ends. */
function walkBody(): number[] {
  const FROM = 0;
  const TO = 1;
  const code: number[] = [];
  code.push(...get(TO), ...gset(LIMIT), ...i32(LAYOUT.stackAt), ...gset(SP));
  code.push(...i32(0), ...gset(NT), ...get(FROM), op.call, VALUE, op.drop);
  code.push(...gget(NT), op.if, EMPTY, ...checkNoted(), op.end);
  code.push(...gget(POS), op.end);
  return withLocals(0, code);
}

export function assembleChecksModule(): Uint8Array<ArrayBuffer> {
  const bytes = [
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    // types: 0 (i32, i32, i32) -> i32, 1 (i32) -> i32, 2 (i32, i32) -> i32
    ...section(1, [
      3,
      0x60,
      3,
      I32,
      I32,
      I32,
      1,
      I32,
      0x60,
      1,
      I32,
      1,
      I32,
      0x60,
      2,
      I32,
      I32,
      1,
      I32,
    ]),
    // the memory comes from the script: m.memory, at least its pages
    ...section(2, [1, ...name('m'), ...name('memory'), 0x02, 0x00, ...leb(LAYOUT.pages)]),
    ...section(3, [6, 0, 0, 2, 1, 1, 1]),
    // four mutable globals, all 0 at first
    ...section(6, [4, ...[0, 1, 2, 3].flatMap(() => [I32, 1, ...i32(0), op.end])]),
    ...section(7, [3, ...name('crc'), 0x00, 0, ...name('utf8'), 0x00, 1, ...name('walk'), 0x00, 2]),
    ...section(10, [
      6,
      ...checksumBody(),
      ...utf8Body(),
      ...walkBody(),
      ...valueBody(),
      ...textBody(),
      ...internBody(),
    ]),
  ];
  return new Uint8Array(bytes);
}
