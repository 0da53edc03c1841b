/** @jest-environment node */
import { ByteWriter } from './bytes';
import { cardCategoryAdapter, gameCardAdapter, gameResponseAdapter } from './adapters';
import { AdapterRegistry, type TypeAdapter } from './codec';
import { encodeFrame, scanFrames } from './frame';
import { GameResponse } from '../api/responses/game_response';
import { handFrame, plain, savedGame } from './testing/support';

// Records of kinds with declared fields are built in one walk; every other kind goes through
// RecordFields. Both must read any file alike: the same records, or the same error.

const adapters = [gameResponseAdapter, gameCardAdapter, cardCategoryAdapter];

function registry(declared: boolean): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const adapter of adapters) {
    // Without `fields` and `create` an adapter counts as a kind with no declared fields, so the
    // same records go through RecordFields. The underscored names exist only to leave those two
    // out of `generic`.
    const { fields: _fields, create: _create, ...generic } = adapter;
    registry.register((declared ? adapter : generic) as TypeAdapter<unknown>);
  }
  return registry;
}
/**
 * Also encodes the games in the tests below, so both readers are given identical bytes.
 */
const DECLARED = registry(true);
const GENERIC = registry(false);

/** What a reader makes of a file: each frame's key and value as plain data, then its outcome. */
function read(bytes: Uint8Array, with_: AdapterRegistry): unknown {
  // Declared outside the try so that frames delivered before an error stay in the result; the two
  // readers must then agree on how far they got as well.
  const frames: unknown[] = [];
  try {
    const end = scanFrames(bytes, with_, (frame) =>
      frames.push([frame.key, frame.hasValue, plain(frame.value)]),
    );
    return { frames, end };
  } catch (error) {
    // The message is part of what is compared, so both paths must word an error identically.
    return { frames, error: (error as Error).message };
  }
}

/**
 * Joins frames end to end: lengths 10 and 14 give 24 bytes, with the second frame set at 10.
 */
function file(frames: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const frame of frames) {
    all.set(frame, at);
    at += frame.length;
  }
  return all;
}

/** A game's frame whose value has one byte changed and a checksum that holds again. */
function mutated(game: GameResponse, seed: number): Uint8Array {
  const frame = encodeFrame(new ByteWriter(), DECLARED, 'g', true, game);
  // Drops the 4 bytes at either end of the frame; handFrame frames the changed body anew.
  const body = frame.slice(4, frame.length - 4);
  // Stays within 3 to body.length - 1: for a body of 103 bytes, seed 250 gives 3 + 250 % 100 = 53.
  const at = 3 + (seed % (body.length - 3)); // behind the key
  // The top byte of the product modulo 2^32: seed 1 gives 0x9e, seed 2 gives 0x3c. It depends on
  // the seed alone, so a failing case can be repeated. It may happen to equal the old byte.
  body[at] = (seed * 2654435761) >>> 24;
  return handFrame(body);
}

describe('records of declared kinds', () => {
  it('read as RecordFields reads them, from whole games of every shape', () => {
    const games = [
      savedGame('a', 1, 0),
      savedGame('b', 12, 5),
      savedGame('c', 40, 39, 200),
      Object.assign(savedGame('d', 3, 1), { languages: [], usedCards: null, currentCard: null }),
    ];
    // Four games share three keys, so the last frame repeats the first one's k0.
    const bytes = file(
      games.map((game, i) => encodeFrame(new ByteWriter(), DECLARED, `k${i % 3}`, true, game)),
    );
    const declared = read(bytes, DECLARED);
    expect(declared).toEqual(read(bytes, GENERIC));
    // Equality alone would also hold if both readers stopped early with the same error.
    expect((declared as { frames: unknown[] }).frames).toHaveLength(games.length);
  });

  it('fail or succeed as RecordFields does for any one byte changed in a game', () => {
    const game = savedGame('g', 4, 2, 6);
    let errors = 0;
    for (let seed = 1; seed <= 3000; seed++) {
      const bytes = mutated(game, seed);
      const declared = read(bytes, DECLARED) as { error?: string };
      // The seed sits on both sides so that a failure shows which one caused it.
      expect([seed, declared]).toEqual([seed, read(bytes, GENERIC)]);
      // Tied to the wording of the field errors: if that changes, the count drops and the
      // expectation below fails.
      if (declared.error?.includes('of record type')) errors++;
    }
    // the changes reach the field checks, not only the structure's
    expect(errors).toBeGreaterThan(20);
  });

  // Written by a loose kind under the game's type id: any field, any value, in any order.
  class Loose {
    /**
     * Pairs of field index and value, kept in the order given, repeats included.
     */
    constructor(readonly fields: [number, unknown][]) {}
  }
  const LOOSE = new AdapterRegistry();
  LOOSE.register({
    typeId: 0,
    type: Loose,
    write(out, loose: Loose) {
      // Counts pairs, not distinct indexes: a title given twice is written as 2.
      out.fieldCount(loose.fields.length);
      for (const [index, value] of loose.fields) out.value(index, value);
    },
    read: () => new Loose([]),
  });
  // Needed to encode the real cards and categories nested in some cases.
  LOOSE.register(gameCardAdapter);
  LOOSE.register(cardCategoryAdapter);
  const card = savedGame('x', 1, 0).cardsList![0];

  it.each<[string, [number, unknown][]]>([
    ['no fields at all (the title is required)', []],
    ['only a title', [[1, 'T']]],
    [
      'a title given twice, the last wins',
      [
        [1, 7],
        [1, 'T'],
      ],
    ],
    ['a title that is not a text', [[1, true]]],
    [
      'a text where a number belongs',
      [
        [1, 'T'],
        [9, '2'],
      ],
    ],
    [
      'a fraction where an integer belongs',
      [
        [1, 'T'],
        [9, 2.75],
      ],
    ],
    [
      'fields it does not know',
      [
        [1, 'T'],
        [7, 'x'],
        [200, [1, 2]],
      ],
    ],
    [
      'a card where a list of cards belongs',
      [
        [1, 'T'],
        [17, card],
      ],
    ],
    [
      'a list holding a text among cards',
      [
        [1, 'T'],
        [17, [card, 'c']],
      ],
    ],
    [
      'a list of cards where texts belong',
      [
        [1, 'T'],
        [21, [card]],
      ],
    ],
    [
      'a list of texts where cards belong',
      [
        [1, 'T'],
        [17, ['c']],
      ],
    ],
    [
      'a text where a boolean belongs, then a bad title',
      [
        [4, 'yes'],
        [1, 3],
      ],
    ],
    [
      'a category where a card belongs',
      [
        [1, 'T'],
        [19, savedGame('x', 1).cardCategories![0]],
      ],
    ],
  ])('read as RecordFields reads them: %s', (_, fields) => {
    const bytes = encodeFrame(new ByteWriter(), LOOSE, 'g', true, new Loose(fields));
    // Checks agreement only; whether a case is read or refused is not asserted here.
    expect(read(bytes, DECLARED)).toEqual(read(bytes, GENERIC));
  });
});
