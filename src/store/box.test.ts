/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { GameCard } from '../api/responses/game_card';
import { GameResponse } from '../api/responses/game_response';
import { ButtonState } from '../api/responses/button_state';
import {
  BoxLockedError,
  type RecordDirectory,
  type RecordFiles,
  type RecordHandle,
} from '../platform/record_files_types';

import { registerGameAdapters } from './adapters';
import { encodeFrame, scanFrames, type BoxKey } from './frame';
import { ByteWriter } from './bytes';
import { AdapterRegistry, EncodeError } from './codec';
import { nodeRecordFiles } from '../platform/node_files';
import { RecordStore } from './record_store';
import { DecodeError } from './utf8';
import {
  captureLogs,
  cleanTempDirs,
  gameContent,
  gameStore,
  handFrame,
  hex,
  plain,
  savedGame,
  tempDir,
} from './testing/support';

afterAll(cleanTempDirs);
const logs = captureLogs();

const dataFile = (dir: string) => path.join(dir, 'savedgames.box');
const size = (dir: string) => fs.statSync(dataFile(dir)).size;

/** The keys of the frames in the data file, in file order ('-' marks a deletion). */
function frameKeys(dir: string): string[] {
  const registry = new AdapterRegistry();
  registerGameAdapters({ registerAdapter: (adapter) => registry.register(adapter) });
  const keys: string[] = [];
  scanFrames(fs.readFileSync(dataFile(dir)), registry, (frame) =>
    keys.push(frame.hasValue ? String(frame.key) : `-${frame.key}`),
  );
  return keys;
}

function frameOf(key: BoxKey, value: unknown): Uint8Array {
  const registry = new AdapterRegistry();
  registerGameAdapters({ registerAdapter: (adapter) => registry.register(adapter) });
  return encodeFrame(new ByteWriter(), registry, key, true, value);
}

async function reopen(dir: string) {
  const store = await gameStore(dir);
  return { store, box: await store.openBox<unknown>('savedGames') };
}

/** Node files whose handle writes go through `hook`, which may delay or fail them. */
function hookedFiles(
  dir: string,
  hook: (
    write: () => Promise<void>,
    bytes: Uint8Array,
    handle: RecordHandle,
    position: number,
  ) => Promise<void>,
): RecordFiles {
  const inner = nodeRecordFiles(dir);
  return {
    async openDirectory(sub) {
      const d = await inner.openDirectory(sub);
      return Object.assign(Object.create(Object.getPrototypeOf(d)), d, {
        openForWriting: async (name: string) => {
          const handle = await d.openForWriting(name);
          return {
            ...handle,
            write: (bytes: Uint8Array, position: number) =>
              hook(() => handle.write(bytes, position), bytes, handle, position),
          };
        },
      });
    },
  };
}

/** A game store on node files in `dir` with some of its folder's calls replaced. */
async function storeOverriding(
  dir: string,
  override: (inner: RecordDirectory) => Partial<RecordDirectory>,
): Promise<RecordStore> {
  const inner = nodeRecordFiles(dir);
  const store = new RecordStore();
  await store.init({
    async openDirectory(sub) {
      const d = await inner.openDirectory(sub);
      return Object.assign(Object.create(Object.getPrototypeOf(d)), d, override(d));
    },
  });
  registerGameAdapters(store);
  return store;
}

/** A list inside a list... `depth` lists deep, holding a 0 at the bottom. */
function nested(depth: number): unknown {
  let value: unknown = 0;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('values', () => {
  it.each<[string, unknown, unknown?]>([
    ['null', null],
    ['zero', 0],
    ['a negative integer', -5],
    ['a large integer', 2 ** 40],
    ['a double', 1.5],
    ['a negative double', -0.25],
    ['true', true],
    ['false', false],
    ['an empty text', ''],
    ['a Slovak text', 'Čo ťa dnes potešilo? 😀'],
    ['a list of texts', ['sk', 'cz', 'en']],
    ['an empty list', []],
    ['a mixed list', [1, 'a', null, true, 2.5]],
    ['nested lists', [[1], ['a', 'b'], []]],
    ['texts holding zero characters', ['a\u0000b', '\u0000', 'c']],
    ['lists nested 64 deep, the most a box holds', nested(64)],
  ])('%s survives a write and a reopen', async (_name, value) => {
    const dir = tempDir();
    const store = await gameStore(dir);
    await (await store.openBox('savedGames')).put('k', value);
    await store.close();
    const { store: again, box } = await reopen(dir);
    expect(box.get('k')).toEqual(value);
    await again.close();
  });

  it('frames read one after another keep their own texts, whichever way each is decoded', async () => {
    // zero characters make a frame's texts decode one by one; the frames around it do not
    const values: [string, unknown][] = [
      ['a', ['x', 'Čo?']],
      ['b', ['a\u0000b', '\u0000', 'c']],
      ['a', ['y', '😀', 'z']],
      ['c', [savedGame('g', 3, 1).title, 'w\u0000']],
      ['d', 'plain'],
    ];
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    for (const [key, value] of values) await box.put(key, value);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(Object.fromEntries(read.keys.map((key) => [key, read.get(key)]))).toEqual(
      Object.fromEntries(values),
    );
    await again.close();
  });

  it.each([
    ['an integer stored as 2.9 reads truncated', '01 0000000000000740 ', 2],
    ['an integer stored as -2.9 reads truncated', '01 000000000000 07c0', -2],
    ['a boolean byte 7 reads true', '03 07', true],
    ['a boolean byte 0 reads false', '03 00', false],
  ])('%s', async (_name, value, expected) => {
    const dir = tempDir();
    fs.writeFileSync(dataFile(dir), handFrame(hex(`01 01 6b ${value}`)));
    const { store, box } = await reopen(dir);
    expect(box.get('k')).toBe(expected);
    await store.close();
  });

  it('a saved game comes back with every field, integers intact and every chip active', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const game = savedGame('g1', 12, 5);
    game.cardCategories![1].buttonState.value = ButtonState.focused;
    game.cardCategories![2].buttonState.value = ButtonState.disabled;
    await (await store.openBox<GameResponse>('savedGames')).put('g1', game);
    await store.close();
    const { store: again, box } = await reopen(dir);
    const read = box.get('g1') as GameResponse;
    expect(gameContent(read)).toEqual(gameContent(game));
    expect(read.cardCategories!.map((c) => c.buttonState.value)).toEqual(
      Array(3).fill(ButtonState.active),
    );
    expect(read.selectedCategory!.buttonState.value).toBe(ButtonState.active);
    expect(Number.isInteger(read.minPlayers)).toBe(true);
    await again.close();
  });

  it('an integer key and a text key of the same digits are different keys', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    await box.put(1, 'number');
    await box.put('1', 'text');
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect([read.get(1), read.get('1')]).toEqual(['number', 'text']);
    await again.close();
  });

  it.each<[string, BoxKey]>([
    ['a non-ASCII key', 'hra-č'],
    ['a key over 255 bytes', 'k'.repeat(256)],
    ['a negative integer key', -1],
    ['an integer key over 32 bits', 2 ** 32],
    ['a missing key (a game without an id)', null as unknown as BoxKey],
    ['a fractional integer key', 1.5],
  ])('%s is refused and nothing is written', async (_name, key) => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    await expect(box.put(key, 'x')).rejects.toThrow(EncodeError);
    expect(box.length).toBe(0);
    expect(size(dir)).toBe(0);
    await store.close();
  });

  it.each([
    ['lists nested 65 deep', nested(65)],
    ['lists nested 6,000 deep', nested(6000)],
  ])('%s is refused at writing, with the reason, and nothing is written', async (_name, value) => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    await expect(box.put('k', value)).rejects.toThrow('nested deeper than 64');
    expect(size(dir)).toBe(0);
    await box.put('k', 'after');
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(read.get('k')).toBe('after');
    await again.close();
  });

  it.each([
    ['an unregistered class', new (class Unregistered {})()],
    ['a plain object', { a: 1 }],
    ['a list holding a plain object', [1, { a: 1 }]],
  ])('storing %s fails that operation and changes nothing', async (_name, value) => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    await box.put('k', 'before');
    const before = size(dir);
    await expect(box.put('k', value)).rejects.toThrow(EncodeError);
    expect(box.get('k')).toBe('before');
    expect(size(dir)).toBe(before);
    await store.close();
  });
});

describe('kept encodings of cards and categories', () => {
  it.each<[string, (game: GameResponse) => void]>([
    ['a card text', (g) => (g.cardsList![0].text = 'changed')],
    ['a card id', (g) => (g.cardsList![1].id = 'other-id')],
    ['a card category to none', (g) => (g.cardsList![2].cardCategoryId = null)],
    ['a category title', (g) => (g.cardCategories![1].title = 'Iné')],
    ['a category colour', (g) => (g.cardCategories![2].primaryColor = '#000000')],
  ])('are not reused once %s changes in place', async (_name, change) => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox<GameResponse>('savedGames');
    const game = savedGame('g', 6, 2);
    await box.put('g', game);
    change(game);
    await box.put('g', game);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(gameContent(read.get('g') as GameResponse)).toEqual(gameContent(game));
    await again.close();
  });

  it('are refused like any other once a required field is gone', async () => {
    const store = await gameStore(tempDir());
    const box = await store.openBox<GameResponse>('savedGames');
    const game = savedGame('g', 6, 2);
    await box.put('g', game);
    (game.cardCategories![1] as { title: unknown }).title = null;
    await expect(box.put('g', game)).rejects.toThrow(EncodeError);
    await store.close();
  });
});

describe('writing', () => {
  /** A saved game changed by `spoil` into something the reader of the box refuses. */
  const spoilt = (spoil: (game: Record<string, unknown>) => void): GameResponse => {
    const game = savedGame('g', 4, 2);
    spoil(game as unknown as Record<string, unknown>);
    return game;
  };

  it.each<[string, (game: Record<string, unknown>) => void]>([
    ['a game without a title', (g) => (g.title = null)],
    ['a null inside the card list', (g) => ((g.cardsList as unknown[])[1] = null)],
    [
      'a category where a card belongs',
      (g) => ((g.usedCards as unknown[])[0] = (g.cardCategories as unknown[])[1]),
    ],
    [
      'a card among the categories',
      (g) => ((g.cardCategories as unknown[])[0] = (g.cardsList as unknown[])[0]),
    ],
    ['a category as the current card', (g) => (g.currentCard = (g.cardCategories as unknown[])[1])],
    [
      'a card as the selected category',
      (g) => (g.selectedCategory = (g.cardsList as unknown[])[0]),
    ],
    [
      'a category without a title',
      (g) => ((g.cardCategories as { title: unknown }[])[1].title = null),
    ],
    ['a language that is not a text', (g) => (g.languages = ['sk', 7])],
    ['a null language', (g) => (g.languages = ['sk', null])],
    ['a number as the title', (g) => (g.title = 5)],
    ['a minimum of players that is not a number', (g) => (g.minPlayers = NaN)],
    ['an infinite maximum of players', (g) => (g.maxPlayers = Infinity)],
    ['a negative infinite age', (g) => (g.childrenMinAge = -Infinity)],
    ['a game nested 65 deep', (g) => (g.selectedCategory = nested(65) as never)],
  ])('%s is refused and the box still opens with the last good save', async (_name, spoil) => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox<GameResponse>('savedGames');
    const good = savedGame('g', 4, 1);
    await box.put('g', good);
    await expect(box.put('g', spoilt(spoil))).rejects.toThrow(EncodeError);
    expect(box.get('g')).toBe(good);
    await box.put('other', savedGame('other', 2, 1));
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(gameContent(read.get('g') as GameResponse)).toEqual(gameContent(good));
    expect(read.keys).toEqual(['g', 'other']);
    await again.close();
  });

  it('a delete of an absent key writes nothing', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    await box.put('a', 1);
    const before = fs.readFileSync(dataFile(dir));
    await box.delete('missing');
    await box.put('b', 2);
    await box.delete('b');
    await box.delete('b');
    expect(frameKeys(dir)).toEqual(['a', 'b', '-b']);
    expect(fs.readFileSync(dataFile(dir)).subarray(0, before.length).equals(before)).toBe(true);
    await store.close();
  });

  it('a deletion followed by a new value restores the key with the new value', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    await box.put('g', savedGame('g', 3, 1));
    await box.delete('g');
    expect(box.containsKey('g')).toBe(false);
    await box.put('g', savedGame('g', 3, 2));
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(gameContent(read.get('g') as GameResponse)).toEqual(gameContent(savedGame('g', 3, 2)));
    expect(read.keys).toEqual(['g']);
    await again.close();
  });

  it('reads answer from memory at once while slow writes land in issue order', async () => {
    const dir = tempDir();
    let inFlight = 0;
    let maxInFlight = 0;
    const files = hookedFiles(dir, async (write) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
      await write();
      inFlight--;
    });
    const store = new RecordStore();
    await store.init(files);
    registerGameAdapters(store);
    const box = await store.openBox('savedGames');
    const done: Promise<void>[] = [];
    const expectedFrames: string[] = [];
    const model = new Map<string, unknown>();
    for (let i = 0; i < 40; i++) {
      const key = `k${i % 5}`;
      if (i % 7 === 3 && model.has(key)) {
        done.push(box.delete(key));
        model.delete(key);
        expectedFrames.push(`-${key}`);
      } else {
        done.push(box.put(key, i));
        model.set(key, i);
        expectedFrames.push(key);
      }
      // every read already sees the write just issued
      expect(box.get(key)).toBe(model.get(key));
      expect(box.length).toBe(model.size);
    }
    await Promise.all(done);
    expect(maxInFlight).toBe(1);
    expect(frameKeys(dir)).toEqual(expectedFrames);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(Object.fromEntries(read.keys.map((k) => [k, read.get(k)]))).toEqual(
      Object.fromEntries(model),
    );
    await again.close();
  });
});

describe('a failed write', () => {
  /** Fails the writes whose numbers (from 0) are listed, after writing half the frame (a torn write). */
  function failing(dir: string, failAt: number[]) {
    let n = 0;
    return hookedFiles(dir, async (write, bytes, handle, position) => {
      if (failAt.includes(n++)) {
        await handle.write(bytes.subarray(0, bytes.length >> 1), position);
        throw new Error('disk full');
      }
      await write();
    });
  }

  async function failingBox(dir: string, failAt: number[]) {
    const store = new RecordStore();
    await store.init(failing(dir, failAt));
    registerGameAdapters(store);
    return { store, box: await store.openBox('savedGames') };
  }

  it.each<
    [
      string,
      (box: Awaited<ReturnType<typeof failingBox>>['box']) => Promise<void>,
      Record<string, unknown>,
    ]
  >([
    ['of a new key forgets the key', (box) => box.put('new', 1), { a: 'a0' }],
    ['of a replacement restores the old value', (box) => box.put('a', 'a1'), { a: 'a0' }],
    ['of a removal restores the key', (box) => box.delete('a'), { a: 'a0' }],
  ])('%s, cuts the torn bytes and is reported', async (_name, act, expected) => {
    const dir = tempDir();
    const { store, box } = await failingBox(dir, [1]);
    await box.put('a', 'a0');
    const before = fs.readFileSync(dataFile(dir));
    await expect(act(box)).rejects.toThrow('disk full');
    expect(Object.fromEntries(box.keys.map((k) => [k, box.get(k)]))).toEqual(expected);
    expect(fs.readFileSync(dataFile(dir)).equals(before)).toBe(true);
    await box.put('b', 'b0');
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(Object.fromEntries(read.keys.map((k) => [k, read.get(k)]))).toEqual({
      ...expected,
      b: 'b0',
    });
    await again.close();
  });

  it('keeps a later queued value of the same key that was written', async () => {
    const dir = tempDir();
    const { store, box } = await failingBox(dir, [1]);
    await box.put('a', 'a0');
    const failed = box.put('a', 'a1');
    const later = box.put('a', 'a2');
    await expect(failed).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('a2');
    await later;
    expect(box.get('a')).toBe('a2');
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(read.get('a')).toBe('a2');
    await again.close();
  });

  it('of the last queued value of a key falls back to what the file holds', async () => {
    const dir = tempDir();
    const { store, box } = await failingBox(dir, [2]);
    await box.put('a', 'a0');
    const first = box.put('a', 'a1');
    const second = box.put('a', 'a2');
    await first;
    await expect(second).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('a1');
    await store.close();
  });
});

/**
 * A game store whose compaction copy calls the hook given to `duringCopy` once, just before the
 * copy is written: what the hook issues lands while the compaction runs.
 */
async function storeWithCopyHook() {
  const dir = tempDir();
  let hook: (() => void) | null = null;
  const store = await storeOverriding(dir, (d) => ({
    openForWriting: async (name: string) => {
      const handle = await d.openForWriting(name);
      if (!name.endsWith('.compact')) return handle;
      return {
        ...handle,
        write: async (bytes: Uint8Array, position: number) => {
          if (hook) {
            const run = hook;
            hook = null;
            run();
          }
          return handle.write(bytes, position);
        },
      };
    },
  }));
  const box = await store.openBox('savedGames');
  return { dir, store, box, duringCopy: (run: () => void) => void (hook = run) };
}

describe('compaction', () => {
  it('the 61st replacement of a one-game box leaves a single frame', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox<GameResponse>('savedGames');
    await box.put('g', savedGame('g', 20, 0));
    for (let move = 1; move <= 60; move++) await box.put('g', savedGame('g', 20, move % 20));
    expect(frameKeys(dir)).toHaveLength(61);
    const before = size(dir);
    await box.put('g', savedGame('g', 20, 7));
    await box.flush();
    expect(frameKeys(dir)).toEqual(['g']);
    expect(size(dir)).toBe(frameOf('g', savedGame('g', 20, 7)).length);
    expect(before).toBeGreaterThan(60 * size(dir));
    expect(fs.readdirSync(dir).sort()).toEqual(['savedgames.box', 'savedgames.lock']);
    // appending goes on after the compacted frame
    await box.put('g', savedGame('g', 20, 8));
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(gameContent(read.get('g') as GameResponse)).toEqual(gameContent(savedGame('g', 20, 8)));
    expect(frameKeys(dir)).toEqual(['g', 'g']);
    await again.close();
  });

  it.each([
    // live keys, superseding writes needed: more than 60 and more than 15 % of the live keys
    [1, 61],
    [400, 61],
    [401, 61],
    [500, 76],
    [1000, 151],
  ])('with %i live keys starts after superseding write number %i', async (live, needed) => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    const key = (i: number) => `k${String(i).padStart(4, '0')}`;
    for (let i = 0; i < live; i++) await box.put(key(i), 0);
    for (let i = 1; i < needed; i++) await box.put(key(i % live), i);
    expect(frameKeys(dir)).toHaveLength(live + needed - 1);
    await box.put(key(needed % live), needed);
    await box.flush();
    expect(frameKeys(dir)).toHaveLength(live);
    await store.close();
  });

  it('runs after the save that makes it due, and saves issued while it copies are kept in order', async () => {
    const { dir, store, box, duringCopy } = await storeWithCopyHook();
    for (let i = 0; i <= 60; i++) await box.put('a', i);
    await box.put('b', 'first');
    const meanwhile: Promise<void>[] = [];
    duringCopy(() =>
      meanwhile.push(box.put('b', 'second'), box.put('a', 62), box.delete('b'), box.put('c', 1)),
    );
    // the 61st superseding save completes before anything is compacted
    await box.put('a', 61);
    expect(frameKeys(dir)).toHaveLength(63);
    await box.flush();
    expect(meanwhile).toHaveLength(4);
    await Promise.all(meanwhile);
    expect(fs.existsSync(path.join(dir, 'savedgames.box.compact'))).toBe(false);
    // the copy's two live frames, then the four written while it was made
    expect(frameKeys(dir)).toEqual(['b', 'a', 'b', 'a', '-b', 'c']);
    await box.put('a', 63);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(Object.fromEntries(read.keys.map((k) => [k, read.get(k)]))).toEqual({ a: 63, c: 1 });
    await again.close();
  });

  it('runs again when the saves made while it copied leave the box due, with no further save', async () => {
    const { dir, store, box, duringCopy } = await storeWithCopyHook();
    const meanwhile: Promise<void>[] = [];
    duringCopy(() => {
      for (let i = 0; i < 70; i++) meanwhile.push(box.put('a', 100 + i));
    });
    for (let i = 0; i <= 61; i++) await box.put('a', i);
    await box.flush();
    await Promise.all(meanwhile);
    expect(frameKeys(dir)).toEqual(['a']);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(read.get('a')).toBe(169);
    await again.close();
  });

  it('under saves that leave no idle moment, starts anyway once far overdue', async () => {
    const dir = tempDir();
    // file calls that complete without the event loop, so that awaited saves never yield to it
    const store = await storeOverriding(dir, (d) => ({
      rename: async (from: string, to: string) =>
        fs.renameSync(path.join(dir, from), path.join(dir, to)),
      openForWriting: async (name: string) => ({
        ...(await d.openForWriting(name)),
        sync: async () => undefined,
      }),
    }));
    const box = await store.openBox('savedGames');
    for (let i = 0; i < 700; i++) await box.put('a', i);
    expect(frameKeys(dir).length).toBeLessThan(300);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(read.get('a')).toBe(699);
    await again.close();
  });

  it('counts removals, drops deletion frames and keeps the live frames in file order', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    for (const key of ['a', 'b', 'c', 'd']) await box.put(key, key);
    await box.delete('b');
    for (let i = 0; i < 59; i++) await box.put('a', i);
    await box.put('b', 'again'); // not superseding: b was gone
    expect(frameKeys(dir)).toHaveLength(65);
    await box.delete('c'); // 61st superseded entry
    await box.flush();
    expect(frameKeys(dir)).toEqual(['d', 'a', 'b']);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(Object.fromEntries(read.keys.map((k) => [k, read.get(k)]))).toEqual({
      d: 'd',
      a: 58,
      b: 'again',
    });
    await again.close();
  });

  it('counts superseded frames found when opening', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    for (let i = 0; i <= 40; i++) await box.put('a', i);
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    for (let i = 41; i <= 60; i++) await read.put('a', i);
    expect(frameKeys(dir)).toHaveLength(61);
    await read.put('a', 61);
    await read.flush();
    expect(frameKeys(dir)).toEqual(['a']);
    await again.close();
  });

  it.each([
    ['the move succeeds', false],
    ['the move fails', true],
  ])(
    'a save the copy refuses while it is moved is kept all the same (%s)',
    async (_name, moveFails) => {
      const dir = tempDir();
      let moving = false;
      let release: () => void = () => undefined;
      const store = await storeOverriding(dir, (d) => ({
        rename: async (from: string, to: string) => {
          if (!from.endsWith('.compact')) return d.rename(from, to);
          moving = true;
          // held open until a save has met the refusing copy
          await new Promise<void>((resolve) => (release = resolve));
          moving = false;
          if (moveFails) throw new Error('no move today');
          return d.rename(from, to);
        },
        openForWriting: async (name: string) => {
          const handle = await d.openForWriting(name);
          if (!name.endsWith('.compact')) return handle;
          return {
            ...handle,
            write: async (bytes: Uint8Array, at: number) => {
              if (moving) {
                release();
                throw new Error('copy full');
              }
              return handle.write(bytes, at);
            },
          };
        },
      }));
      const box = await store.openBox('savedGames');
      for (let i = 0; i <= 61; i++) await box.put('a', i);
      // the compaction starts after that save; wait for its move, then save into it
      while (!moving) await new Promise((resolve) => setTimeout(resolve, 1));
      await box.put('b', 'during the move');
      await box.put('a', 'after');
      await box.flush();
      expect(logs.some((line) => line.includes('could not be added to the compacted copy'))).toBe(
        true,
      );
      expect(frameKeys(dir)).toEqual(
        moveFails ? expect.arrayContaining(['b', 'a']) : ['a', 'b', 'a'],
      );
      await store.close();
      const { store: again, box: read } = await reopen(dir);
      expect({ a: read.get('a'), b: read.get('b') }).toEqual({ a: 'after', b: 'during the move' });
      expect(fs.existsSync(path.join(dir, 'savedgames.box.compact'))).toBe(false);
      await again.close();
    },
  );

  it('that fails leaves the data file in use and the box working', async () => {
    const dir = tempDir();
    const store = await storeOverriding(dir, (d) => ({
      openForWriting: async (name: string) => {
        const handle = await d.openForWriting(name);
        if (!name.endsWith('.compact')) return handle;
        return {
          ...handle,
          write: async () => {
            throw new Error('no space for compaction');
          },
        };
      },
    }));
    const box = await store.openBox('savedGames');
    for (let i = 0; i <= 61; i++) await box.put('a', i);
    await box.flush();
    expect(frameKeys(dir)).toHaveLength(62);
    expect(logs.some((line) => line.includes('compaction failed'))).toBe(true);
    await box.put('a', 'after');
    await store.close();
    const { store: again, box: read } = await reopen(dir);
    expect(read.get('a')).toBe('after');
    expect(fs.existsSync(path.join(dir, 'savedgames.box.compact'))).toBe(false);
    await again.close();
  });
});

describe('opening', () => {
  const frames = (entries: [string, string][]) =>
    Buffer.concat(
      entries.map(([key, value]) =>
        handFrame(
          Buffer.concat([
            Buffer.from([1, key.length]),
            Buffer.from(key),
            Buffer.from([4, value.length, 0, 0, 0]),
            Buffer.from(value),
          ]),
        ),
      ),
    );
  const DATA = frames([['from', 'data']]);
  const COMPACT = frames([['from', 'compaction']]);

  it.each<[string, boolean, boolean, string | undefined, Buffer]>([
    ['neither file: an empty data file is created', false, false, undefined, Buffer.alloc(0)],
    ['only the data file: it is used', true, false, 'data', DATA],
    ['only the compaction file: it becomes the data file', false, true, 'compaction', COMPACT],
    ['both files: the compaction file is deleted', true, true, 'data', DATA],
  ])('%s', async (_name, hasData, hasCompaction, expected, finalData) => {
    const dir = tempDir();
    if (hasData) fs.writeFileSync(dataFile(dir), DATA);
    if (hasCompaction) fs.writeFileSync(path.join(dir, 'savedgames.box.compact'), COMPACT);
    const { store, box } = await reopen(dir);
    expect(box.get('from')).toBe(expected);
    expect(fs.readdirSync(dir).sort()).toEqual(['savedgames.box', 'savedgames.lock']);
    expect(fs.readFileSync(dataFile(dir)).equals(finalData)).toBe(true);
    await store.close();
  });

  it.each([
    ['its data cannot be decoded', 'undecodable'],
    ['its data file cannot be read', 'unreadable'],
  ])(
    'a box that fails to open because %s holds neither its lock nor its file',
    async (_, fault) => {
      const dir = tempDir();
      // a frame with a sound checksum whose value has an unknown type byte
      if (fault === 'undecodable') fs.writeFileSync(dataFile(dir), handFrame(hex('01 01 6b 7f')));
      let failRead = fault === 'unreadable';
      const store = await storeOverriding(dir, (d) => ({
        readAll: async (name: string) => {
          if (failRead) throw new Error('disk error');
          return d.readAll(name);
        },
      }));
      await expect(store.openBox('savedGames')).rejects.toThrow(
        fault === 'undecodable' ? DecodeError : Error,
      );
      expect(fs.existsSync(path.join(dir, 'savedgames.lock'))).toBe(false);
      // the next try is not refused as locked: it meets the same fault, or opens once it is gone
      failRead = false;
      const again = store.openBox('savedGames');
      if (fault === 'undecodable') await expect(again).rejects.toThrow(DecodeError);
      else expect((await again).length).toBe(0);
      await store.close();
    },
  );

  it('yields the box already open, under any spelling of its name, even while it opens', async () => {
    const store = await gameStore(tempDir());
    const [first, second] = await Promise.all([
      store.openBox('savedGames'),
      store.openBox('SAVEDGAMES'),
    ]);
    expect(second).toBe(first);
    expect(await store.openBox('savedgames')).toBe(first);
    await store.close();
  });

  it('hands out a box without waiting only once it has opened, and not after it closed', async () => {
    const store = await gameStore(tempDir());
    const opening = store.openBox('savedGames');
    expect(store.openedBox('savedGames')).toBeUndefined();
    const box = await opening;
    expect(store.openedBox('SavedGames')).toBe(box);
    await box.close();
    expect(store.openedBox('savedGames')).toBeUndefined();
    const again = await store.openBox('savedGames');
    expect(store.openedBox('savedGames')).toBe(again);
    await store.close();
  });

  it('opened ahead of use is the box an open then yields, and only use makes a logout delete it', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    await Promise.all([store.prepareBox('savedGames'), store.prepareBox('savedGames')]);
    expect(store.isBoxOpen('savedGames')).toBe(false);
    await store.deleteOpenBoxesFromDisk();
    expect(fs.readdirSync(dir).sort()).toEqual(['savedgames.box', 'savedgames.lock']);
    const box = await store.openBox('savedGames');
    await box.put('g', 'kept');
    expect(await store.openBox('savedGames')).toBe(box);
    await store.deleteOpenBoxesFromDisk();
    expect(fs.readdirSync(dir)).toEqual([]);
    await store.close();
  });

  it('hands out a box opened ahead of use without waiting, which is in use from then on', async () => {
    const dir = tempDir();
    const store = await gameStore(dir);
    const preparing = store.prepareBox('savedGames');
    expect(store.openedBox('savedGames')).toBeUndefined();
    await preparing;
    const box = store.openedBox<string>('savedGames')!;
    expect(box.isOpen).toBe(true);
    expect(await store.openBox('savedGames')).toBe(box);
    expect(store.isBoxOpen('savedGames')).toBe(true);
    await box.put('g', 'kept');
    await store.deleteOpenBoxesFromDisk();
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(store.openedBox('savedGames')).toBeUndefined();
    await store.close();
  });

  it('held by another owner, is waited for: told once, then opened when let go', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const dir = tempDir();
      const holder = await gameStore(dir);
      const held = await holder.openBox('savedGames');
      await held.put('g', 'from the other owner');
      const waiter = await gameStore(dir);
      let told = 0;
      let opened: unknown = null;
      void waiter.openBoxWhenFree('savedGames', () => told++).then((box) => (opened = box));
      for (let i = 0; i < 5; i++) {
        await jest.advanceTimersByTimeAsync(1000);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect([told, opened]).toEqual([1, null]);
      await holder.close();
      await jest.advanceTimersByTimeAsync(1000);
      while (!opened) await new Promise((resolve) => setImmediate(resolve));
      expect(told).toBe(1);
      expect((opened as { get(k: string): unknown }).get('g')).toBe('from the other owner');
      await waiter.close();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a box open in one store is locked for another until it is closed', async () => {
    const dir = tempDir();
    const one = await gameStore(dir);
    await one.openBox('savedGames');
    expect(fs.readFileSync(path.join(dir, 'savedgames.lock'), 'utf8')).toBe(String(process.pid));
    const two = await gameStore(dir);
    await expect(two.openBox('savedGames')).rejects.toThrow(BoxLockedError);
    await one.close();
    expect(fs.existsSync(path.join(dir, 'savedgames.lock'))).toBe(false);
    await expect(two.openBox('savedGames')).resolves.toBeDefined();
    await two.close();
  });

  it.each([
    ['a process that has ended', '999999999'],
    ['unreadable content', 'not a pid'],
  ])('a lock left by %s is taken over', async (_name, content) => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'savedgames.lock'), content);
    const { store, box } = await reopen(dir);
    expect(box.isOpen).toBe(true);
    await store.close();
  });

  it('is refused before the store is initialised and for names that are not plain words', async () => {
    await expect(new RecordStore().openBox('savedGames')).rejects.toThrow('not initialised');
    const store = await gameStore(tempDir());
    for (const name of ['../x', 'a/b', '', 'bad name']) {
      await expect(store.openBox(name)).rejects.toThrow('not a valid box name');
    }
  });

  it('a folder that cannot be opened lets start-up go on and fails the boxes, logged', async () => {
    const lines = logs;
    const unavailable: RecordFiles = {
      openDirectory: () => Promise.reject(new Error('storage is not available')),
    };
    const store = new RecordStore();
    await expect(store.init(unavailable)).resolves.toBeUndefined();
    await expect(store.openBox('savedGames')).rejects.toThrow('storage is not available');
    expect(lines).toContain('error: the record folder could not be opened');
  });

  it('creates a missing folder for the boxes', async () => {
    const root = tempDir();
    const store = new RecordStore();
    await store.init(nodeRecordFiles(root), 'nested/boxes');
    await (await store.openBox('savedGames')).put('a', 1);
    expect(fs.existsSync(path.join(root, 'nested/boxes/savedgames.box'))).toBe(true);
    await store.close();
  });
});

describe('adapters', () => {
  it.each([
    ['below 0', -1],
    ['above 223', 224],
    ['not an integer', 1.5],
  ])('an id %s is refused', (_name, typeId) => {
    const store = new RecordStore();
    expect(() =>
      store.registerAdapter({
        typeId,
        type: GameCard,
        write: () => {},
        read: () => new GameCard(),
      }),
    ).toThrow(RangeError);
  });

  it('an id registered twice is refused', () => {
    const store = new RecordStore();
    registerGameAdapters(store);
    class Other {}
    expect(() =>
      store.registerAdapter({ typeId: 2, type: Other, write: () => {}, read: () => new Other() }),
    ).toThrow('already registered');
    expect(() => registerGameAdapters(store)).toThrow('already registered');
  });

  it('the game kinds register in start-up order with ids 0, 2, 1', () => {
    const ids: number[] = [];
    registerGameAdapters({ registerAdapter: (adapter) => ids.push(adapter.typeId) });
    expect(ids).toEqual([0, 2, 1]);
  });

  it('a record with fields in any order, unknown fields and missing optional fields reads', async () => {
    const dir = tempDir();
    // GameCard: text, an unknown index 9 holding a list, id; cardCategoryId missing
    fs.writeFileSync(
      dataFile(dir),
      handFrame(hex('01 01 6b 22 03  02 04 01000000 74  09 0a 01000000 00  00 04 02000000 6331')),
    );
    const { store, box } = await reopen(dir);
    expect(plain(box.get('k'))).toEqual({ id: 'c1', cardCategoryId: null, text: 't' });
    expect(box.get('k')).toBeInstanceOf(GameCard);
    await store.close();
  });
});

describe('deleting from disk', () => {
  it('removes every open box and only those, and a later open starts empty', async () => {
    const dir = tempDir();
    const earlier = await gameStore(dir);
    await (await earlier.openBox('other')).put('x', 1);
    await earlier.close();

    const store = await gameStore(dir);
    const box = await store.openBox('savedGames');
    await box.put('g', savedGame('g', 3, 1));
    const pending = box.put('h', 'queued before the deletion');
    await store.deleteOpenBoxesFromDisk();
    await pending;
    expect(fs.readdirSync(dir).sort()).toEqual(['other.box']);
    expect(store.isBoxOpen('savedGames')).toBe(false);
    await expect(box.put('g', 1)).rejects.toThrow('closed');

    const fresh = await store.openBox('savedGames');
    expect(fresh).not.toBe(box);
    expect(fresh.length).toBe(0);
    await store.close();
  });

  it('with no box open deletes nothing', async () => {
    const dir = tempDir();
    const earlier = await gameStore(dir);
    await (await earlier.openBox('savedGames')).put('g', 1);
    await earlier.close();
    const store = await gameStore(dir);
    await store.deleteOpenBoxesFromDisk();
    expect(fs.readdirSync(dir)).toEqual(['savedgames.box']);
  });
});
