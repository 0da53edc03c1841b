import { GameCard } from '../api/responses/game_card';

import { registerGameAdapters } from './adapters';
import { ByteReader, ByteWriter } from './bytes';
import { AdapterRegistry, ValueReader, ValueWriter } from './codec';
import { checksumsUseWasm, fileChecks, LAYOUT } from './crc32_wasm';
import { savedGame } from './testing/support';
import { ValueCheck } from './value_check';

const registry = new AdapterRegistry();
registerGameAdapters({ registerAdapter: (adapter) => registry.register(adapter) });

/** Where values sit in a buffer large enough for the module to take the file. */
const AT = 1000;
const FILE = 320 * 1024;

function encode(value: unknown): Uint8Array {
  const writer = new ByteWriter();
  new ValueWriter(writer, registry).value(value);
  return writer.take();
}

function placed(value: Uint8Array): Uint8Array {
  const file = new Uint8Array(Math.max(FILE, AT + value.length + 8));
  file.set(value, AT);
  return file;
}

type Outcome = { end: number } | { fails: true };

function outcome(run: () => number): Outcome {
  try {
    return { end: run() };
  } catch {
    return { fails: true };
  }
}

/** What a full read makes of bytes[AT, AT + n): where the value ends, or that it fails. */
function fullRead(file: Uint8Array, n: number): Outcome {
  return outcome(() => {
    const input = new ByteReader(file, AT, AT + n);
    new ValueReader(input, registry).value();
    return input.pos;
  });
}

/**
 * A check of values placed in one file: `kept` keeps one checker (and its judged shapes) across
 * all of them, as across the frames of one file; otherwise each value gets a checker of its own.
 */
function checker(module: boolean, kept: boolean) {
  const file = new Uint8Array(FILE);
  const make = () =>
    new ValueCheck(registry, module ? fileChecks(file) : { texts: null, values: null });
  const shared = make();
  return (bytes: Uint8Array) => {
    file.fill(0);
    file.set(bytes, AT);
    const check = kept ? shared : make();
    return outcome(() => check.check(file, AT, AT + bytes.length));
  };
}

const card = (id: string | null, text: string | null = 'x') => new GameCard({ id, text });
const hex = (text: string) => new Uint8Array(Buffer.from(text.replace(/ /g, ''), 'hex'));

const bases: [string, unknown][] = [
  ['a saved game', savedGame('g', 6, 2, 12)],
  ['a game with no card shown', savedGame('h', 3, 0, 5)],
  [
    'a list of mixed values',
    [1, 2.5, 'ž', null, true, ['a', 'b'], [], card('c'), card(null), [card('d')]],
  ],
  ['lists nested deeply', [[[[[[[[['deep']]]]]]]]]],
  ['cards of several shapes in one list', [card('a'), card(null), card('b'), card(null, null)]],
];

/** Every byte replaced by values that mean something to the format, and every truncation. */
function* mutations(value: Uint8Array): Generator<[string, Uint8Array]> {
  const bytes = [
    0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x09, 0x0a, 0x20, 0x21, 0x22, 0x23, 0x7f, 0xc3, 0xff,
  ];
  for (let i = 0; i < value.length; i++) {
    for (const b of bytes) {
      if (value[i] === b) continue;
      const copy = value.slice();
      copy[i] = b;
      yield [`byte ${i} = ${b}`, copy];
    }
    yield [`cut at ${i}`, value.slice(0, i)];
  }
}

describe('checking a value without building it', () => {
  const module = checksumsUseWasm();

  it('runs the module here, so that both walkers are compared', () => {
    expect(module).toBe(true);
  });

  it.each(bases)('agrees with a full read on %s and on every mutation of it', (_name, value) => {
    const good = encode(value);
    const walkers = [true, false].flatMap((module) =>
      [true, false].map((kept) => ({
        name: `${module ? 'module' : 'script'}${kept ? ', kept' : ''}`,
        check: checker(module, kept),
      })),
    );
    const cases: [string, Uint8Array][] = [['as written', good], ...mutations(good)];
    const disagreements: string[] = [];
    for (const { name, check } of walkers) {
      for (const [change, bytes] of cases) {
        const expected = fullRead(placed(bytes), bytes.length);
        const got = check(bytes);
        if (JSON.stringify(got) !== JSON.stringify(expected)) {
          disagreements.push(
            `${change}: ${name} ${JSON.stringify(got)}, read ${JSON.stringify(expected)}`,
          );
        }
      }
    }
    expect(disagreements).toEqual([]);
    expect(fullRead(placed(good), good.length)).toEqual({ end: AT + good.length });
  });

  it('still refuses a bad record whose list-mates were judged good before', () => {
    const check = checker(true, true);
    const good = encode([card('a'), card('b')]);
    expect(check(good)).toEqual({ end: AT + good.length });
    // two cards again, the second one's text a number: a shape of its own, judged on its own
    const bad = hex('0a 02000000 22 01 02 04 01000000 61 22 01 02 01 0000000000000040');
    expect(check(bad)).toEqual({ fails: true });
    expect(fullRead(placed(bad), bad.length)).toEqual({ fails: true });
  });

  it('answers right for a checker made before the last one, which holds the module', () => {
    const place = (bytes: Uint8Array) => {
      const file = new Uint8Array(FILE);
      file.set(bytes, AT);
      return file;
    };
    const first = place(encode([card('a'), card(null), card('b', null), card(null, null)]));
    const older = new ValueCheck(registry, fileChecks(first));
    expect(older.check(first, AT, AT + 200)).toBeGreaterThan(AT);
    // a later checker starts the module afresh with fewer kinds than the older one has judged...
    const second = place(encode([1]));
    const later = new ValueCheck(registry, fileChecks(second));
    expect(later.check(second, AT, AT + 200)).toBeGreaterThan(AT);
    // ...so that this bad card's shape takes a number the older one has judged already
    const bad = hex('0a 01000000 22 01 02 01 0000000000000040');
    first.fill(0);
    first.set(bad, AT);
    expect(() => older.check(first, AT, AT + bad.length)).toThrow('is not a text');
  });

  it.each([
    ['more record shapes than the module keeps', () => manyShapes(LAYOUT.kindCapacity + 10)],
    ['a value longer than the window', () => encode(['y'.repeat(250_000)])],
  ])('checks %s by script, with the same answer', (_name, make) => {
    const value = make();
    expect(value.length + AT).toBeLessThan(FILE);
    const check = checker(true, true);
    expect(check(value)).toEqual({ end: AT + value.length });
    // a fault at the far end is still found
    expect(check(value.slice(0, value.length - 1))).toEqual({ fails: true });
  });
});

/** A list of cards each with extra fields of their own indices and kinds: as many shapes as asked. */
function manyShapes(count: number): Uint8Array {
  const writer = new ByteWriter();
  writer.u8(10);
  writer.u32(count);
  const kinds: ((w: ByteWriter) => void)[] = [
    (w) => w.u8(0),
    (w) => (w.u8(1), w.f64(1)),
    (w) => (w.u8(2), w.f64(1.5)),
    (w) => (w.u8(3), w.u8(1)),
    (w) => (w.u8(4), w.text('')),
  ];
  for (let i = 0; i < count; i++) {
    writer.u8(32 + 2); // a card
    const extra = 3 + (i % 250);
    const kind = Math.floor(i / 250) % kinds.length;
    const second = Math.floor(i / (250 * kinds.length));
    writer.u8(1 + second);
    writer.u8(extra);
    kinds[kind](writer);
    if (second) {
      writer.u8(3 + ((i + 1) % 250));
      writer.u8(0);
    }
  }
  return writer.take();
}
