/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { BoxKey } from './frame';
import {
  captureLogs,
  cleanTempDirs,
  gameStore,
  handFrame,
  plain,
  tempDir,
} from './testing/support';
import { mixedOps } from './testing/games';
import { DecodeError } from './utf8';

afterAll(cleanTempDirs);
const logs = captureLogs();

/**
 * The tests below share this one sequence: an entry of two elements is a put of key and value, any
 * other a delete of its key.
 */
const OPS = mixedOps();

/**
 * The file that the ops produce, with the size and the content expected after each op, so that a
 * damaged copy can be compared with the state at any frame boundary.
 */
interface Written {
  bytes: Buffer;
  /** ends[i]: file size after op i. */
  ends: number[];
  /** states[i]: the content after op i; states[-1] is empty. */
  states: Map<number, Record<string, unknown>>;
}

/**
 * Runs the ops through a real store and mirrors each in a plain Map, so the expected contents come
 * from the model and not from the code under test. The recorded sizes serve as frame boundaries,
 * which holds only while ops append to the file; a rewrite midway would make the earlier sizes
 * meaningless.
 */
async function writeOps(): Promise<Written> {
  const dir = tempDir();
  const store = await gameStore(dir);
  const box = await store.openBox('savedGames');
  const model = new Map<BoxKey, unknown>();
  const ends: number[] = [];
  // The entry at -1 gives damage in the very first frame a state to look up: an empty box.
  const states = new Map<number, Record<string, unknown>>([[-1, {}]]);
  for (const [i, op] of OPS.entries()) {
    if (op.length === 2) {
      await box.put(op[0], op[1]);
      model.set(op[0], op[1]);
    } else {
      await box.delete(op[0]);
      model.delete(op[0]);
    }
    // Read after the awaited op, so the size is the end of that op's frame. The store lower-cases
    // box names for its files, hence `savedgames.box` for `savedGames`.
    ends.push(fs.statSync(path.join(dir, 'savedgames.box')).size);
    states.set(i, contentOf(model));
  }
  await store.close();
  return { bytes: fs.readFileSync(path.join(dir, 'savedgames.box')), ends, states };
}

/**
 * The type prefix keeps an integer key apart from a text key with the same digits: 7 becomes
 * `number:7` and '7' becomes `string:7`.
 */
function contentOf(entries: Iterable<[BoxKey, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) out[`${typeof key}:${key}`] = plain(value);
  return out;
}

/** Opens `bytes` as the data file; yields the content, the size right after opening, and the box. */
async function openBytes(bytes: Uint8Array) {
  // Each call gets a folder of its own, with the file in place before the store opens it. Content
  // and size are taken before the caller can write, so they show what opening alone did. The
  // caller has to close the store.
  const dir = tempDir();
  const file = path.join(dir, 'savedgames.box');
  fs.writeFileSync(file, bytes);
  const store = await gameStore(dir);
  const box = await store.openBox('savedGames');
  const content = contentOf(box.keys.map((key) => [key, box.get(key)] as [BoxKey, unknown]));
  return { dir, file, store, box, content, sizeAfterOpen: fs.statSync(file).size };
}

/** The last op whose frame ends at or before `offset`. */
function lastIntact(ends: number[], offset: number): number {
  // With ends 20, 45 and 60, offset 50 gives 1 and offset 19 gives -1, as no frame is whole.
  let last = -1;
  ends.forEach((end, i) => {
    // A cut exactly at a frame's end leaves that frame whole, hence `<=`. The ends ascend, so the
    // last match is the wanted one.
    if (end <= offset) last = i;
  });
  return last;
}

describe('recovery of a damaged data file', () => {
  let written: Written;
  // Written once and shared: the tests must not change these bytes, so the bit test works on a
  // copy.
  beforeAll(async () => {
    written = await writeOps();
  });

  it('cut at every byte offset opens with exactly the intact frames and appends where the cut frame began', async () => {
    const { bytes, ends, states } = written;
    // Runs from an empty file up to and including the full length, where nothing is damaged and
    // nothing may be cut.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const intact = lastIntact(ends, cut);
      const start = intact < 0 ? 0 : ends[intact];
      const opened = await openBytes(bytes.subarray(0, cut));
      // The offset is part of both objects so that a failed comparison shows which cut caused it.
      expect({ cut, content: opened.content }).toEqual({ cut, content: states.get(intact) });
      expect({ cut, size: opened.sizeAfterOpen }).toEqual({ cut, size: start });

      // Scanning stops at the first torn frame. Had opening left the torn bytes in place, this
      // frame would lie behind them and be lost at the next open.
      await opened.box.put('z', 'probe');
      await opened.store.close();
      const after = fs.readFileSync(opened.file);
      expect(after.subarray(0, start).equals(bytes.subarray(0, start))).toBe(true);
      const reopened = await gameStore(opened.dir);
      const box = await reopened.openBox('savedGames');
      expect(box.get('z')).toBe('probe');
      // One more than the intact keys, for the probe; this relies on no op using the key 'z'.
      expect(box.length).toBe(Object.keys(states.get(intact)!).length + 1);
      await reopened.close();
      fs.rmSync(opened.dir, { recursive: true, force: true });
    }
  });

  it('a flipped bit anywhere in a frame drops that frame and every frame after it', async () => {
    const { bytes, ends, states } = written;
    for (let at = 0; at < bytes.length; at++) {
      const damaged = Buffer.from(bytes);
      // One bit per byte, its position moving with the offset: byte 10 has bit 2 flipped. A flip
      // in the length field counts too, since the checksum covers that field and is looked up by
      // it.
      damaged[at] ^= 1 << (at % 8);
      // The first end beyond the byte marks its frame: with ends 20 and 45, byte 20 is the first
      // of frame 1.
      const frameIndex = ends.findIndex((end) => at < end);
      const opened = await openBytes(damaged);
      // Later frames are whole but still dropped, because the scan doesn't search for another
      // start after a bad checksum. For frame 0 the lookup is -1, the empty state.
      expect({ at, content: opened.content }).toEqual({ at, content: states.get(frameIndex - 1) });
      expect({ at, size: opened.sizeAfterOpen }).toEqual({
        at,
        size: frameIndex ? ends[frameIndex - 1] : 0,
      });
      await opened.store.close();
      fs.rmSync(opened.dir, { recursive: true, force: true });
    }
  });

  it('garbage after the last frame is cut off', async () => {
    const { bytes, ends, states } = written;
    // The first four bytes read as a little-endian length of 65,535, far more than the 9 bytes
    // left, so the scan stops there before any checksum.
    const opened = await openBytes(
      Buffer.concat([bytes, Buffer.from([0xff, 0xff, 0, 0, 1, 2, 3, 4, 5])]),
    );
    expect(opened.content).toEqual(states.get(ends.length - 1));
    expect(opened.sizeAfterOpen).toBe(bytes.length);
    // The message carries the name as passed to `openBox`, not the lower-case file name.
    expect(logs).toContain('warn: box savedGames: cutting a damaged end of 9 bytes');
    await opened.store.close();
  });
});

/** A valid text frame body; Buffer reads hex only up to the first space, so none are left in. */
const good = (key: string) =>
  Buffer.from(`0101${Buffer.from(key).toString('hex')}040100000078`, 'hex');

/** A valid frame of key "a" whose text makes the file large enough to be checked in the module. */
const large = handFrame(
  Buffer.concat([Buffer.from('0101610400000200', 'hex'), Buffer.alloc(0x20000, 0x78)]),
);

// Opening checks a frame that a later one replaces without building its value: it must still fail.
describe.each([
  ['the last of its key', 'a small file', []],
  ['replaced by a later value', 'a small file', [handFrame(good('k'))]],
  ['replaced by a deletion', 'a small file', [handFrame(Buffer.from('01016b', 'hex'))]],
  ['the last of its key', 'a large file', []],
  ['replaced by a later value', 'a large file', [handFrame(good('k'))]],
])('a frame with a valid checksum that cannot be decoded, %s, in %s', (_where, size, after) => {
  // An intact frame of another key comes first, so the reported offset must be that of the bad
  // frame and not simply 0. The small one is 17 bytes: 9 of body, 4 of length and 4 of checksum.
  const first = size === 'a large file' ? large : handFrame(good('a'));
  // Most bodies start with `01 01 6b`, the one-byte text key "k", followed by a type byte and its
  // content. Type bytes from 0x20 on are records: 0x22 is type id 2, and 0x40 is id 32, which has
  // no adapter. The 65 nested lists are one more than the limit of 64.
  it.each([
    ['an unregistered record type byte', '01 01 6b 40 00'],
    ['an unsupported built-in type byte', '01 01 6b 05 00000000'],
    ['a game without its required title', '01 01 6b 20 01 00 04 01000000 61'],
    ['a card whose id is a number', '01 01 6b 22 03 00 01 0000000000000040 01 00 02 00'],
    [
      'a category in the card list of a game',
      '01 01 6b 20 03 01 04 01000000 48 11 0a 01000000 21 01 01 04 00000000 10 00',
    ],
    [
      'a game whose languages hold a number',
      '01 01 6b 20 02 01 04 01000000 48 15 0a 01000000 01 0000000000000040',
    ],
    ['malformed UTF-8 in a text', '01 01 6b 04 01000000 ff'],
    ['malformed UTF-8 in a card text', '01 01 6b 22 03 00 00 01 00 02 04 02000000 c328'],
    ['a text running past its frame', '01 01 6b 04 05000000 6162'],
    ['a list count running past its frame', '01 01 6b 0a ffffff7f 00'],
    ['an unknown key type', '05 01 6b 00'],
    ['a key running past its frame', '01 09 6b'],
    ['bytes left over after the value', '01 01 6b 00 00'],
    ['an integer that is not a number', '01 01 6b 01 000000000000f87f'],
    ['an integer that is infinite', '01 01 6b 01 000000000000f0ff'],
    [
      'a game whose minimum of players is infinite',
      '01 01 6b 20 02 01 04 01000000 48 09 01 000000000000f07f',
    ],
    ['lists nested 65 deep', `01 01 6b ${'0a 01000000 '.repeat(65)} 00`],
    ['lists nested 6,000 deep', `01 01 6b ${'0a 01000000 '.repeat(6000)} 00`],
  ])('fails opening for %s and leaves the file as it was', async (_name, body) => {
    // The frames in `after` replace key "k", and a good frame closes the file, so the bad frame is
    // never the file's end.
    const bytes = Buffer.concat([
      first,
      handFrame(Buffer.from(body.replace(/ /g, ''), 'hex')),
      ...(after as Buffer[]),
      handFrame(good('b')),
    ]);
    const dir = tempDir();
    const file = path.join(dir, 'savedgames.box');
    fs.writeFileSync(file, bytes);
    const store = await gameStore(dir);
    await expect(store.openBox('savedGames')).rejects.toThrow(`frame at offset ${first.length}:`);
    // Damage is cut off, but a valid checksum over undecodable content is a format error: cutting
    // here would destroy the frames behind it.
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    // the lock was released: a second try fails the same way, not as a locked box
    await expect(store.openBox('savedGames')).rejects.toThrow(DecodeError);
    expect(fs.readdirSync(dir).sort()).toEqual(['savedgames.box']);
  });
});

describe('nesting', () => {
  it.each([
    ['the last frame of its key', []],
    ['replaced by a later frame', [handFrame(good('k'))]],
  ])(
    'too deep in %s is reported as such, whatever the stack of the engine',
    async (_name, after) => {
      const dir = tempDir();
      // Each `0a01000000` is a list of one element, so this is 6,000 lists within each other
      // around a single value. The depth limit has to stop the reading before the engine's stack
      // runs out, or the error would be a different one.
      const deep = Buffer.from(`01016b${'0a01000000'.repeat(6000)}00`, 'hex');
      fs.writeFileSync(
        path.join(dir, 'savedgames.box'),
        Buffer.concat([handFrame(deep), ...(after as Buffer[])]),
      );
      const store = await gameStore(dir);
      await expect(store.openBox('savedGames')).rejects.toThrow(
        'frame at offset 0: values nested deeper than 64',
      );
    },
  );
});

describe('frames that later ones replace', () => {
  /** A replaced frame of key "k" holding 9,000 one-byte texts, `bad` (if any) not UTF-8. */
  const manyTexts = (bad: number | null) => {
    const count = Buffer.alloc(4);
    count.writeUInt32LE(9000);
    // Texts in this list carry no type byte, just a four-byte length and their content, 5 bytes
    // each. 0xff occurs nowhere in valid UTF-8, and a `bad` of null equals no index, so all texts
    // are then good.
    const texts = Array.from({ length: 9000 }, (_, i) =>
      Buffer.from([1, 0, 0, 0, i === bad ? 0xff : 0x78]),
    );
    return handFrame(Buffer.concat([Buffer.from('01016b09', 'hex'), count, ...texts]));
  };

  it.each([
    ['opens', 0x78],
    ['fails', 0xff],
  ])('checks a replaced frame too long for the module by script: %s', async (outcome, last) => {
    const text = Buffer.alloc(300_000, 0x61);
    // Only the final byte differs between the two cases, so a check that stops short of the text's
    // end would miss the bad one. The length in the frame, `e0930400`, is 300,000 in little-endian
    // order.
    text[text.length - 1] = last;
    const dir = tempDir();
    fs.writeFileSync(
      path.join(dir, 'savedgames.box'),
      Buffer.concat([
        handFrame(Buffer.concat([Buffer.from('01016b04e0930400', 'hex'), text])),
        handFrame(good('k')),
      ]),
    );
    const store = await gameStore(dir);
    if (outcome === 'opens') {
      expect((await store.openBox<string>('savedGames')).values).toEqual(['x']);
      await store.close();
    } else {
      await expect(store.openBox('savedGames')).rejects.toThrow(
        'frame at offset 0: malformed UTF-8 text',
      );
    }
  });

  // The first and last text, the two on either side of index 8192, and null for a list with no bad
  // text.
  it.each([[0], [8191], [8192], [8999], [null]])(
    'checks each of more texts than the module takes at once (a bad one at %p)',
    async (bad) => {
      const dir = tempDir();
      fs.writeFileSync(
        path.join(dir, 'savedgames.box'),
        Buffer.concat([large, manyTexts(bad), handFrame(good('k'))]),
      );
      const store = await gameStore(dir);
      if (bad === null) {
        const box = await store.openBox<string>('savedGames');
        expect(box.values).toEqual(['x'.repeat(0x20000), 'x']);
        await store.close();
      } else {
        await expect(store.openBox('savedGames')).rejects.toThrow(
          `frame at offset ${large.length}: malformed UTF-8 text`,
        );
      }
    },
  );

  it('are checked, not kept: the box holds the last value of every key', async () => {
    // The text length is counted in bytes, since 'prvý' has 4 characters but 5 bytes in UTF-8.
    // Only its lowest byte is filled in, so texts must stay below 256 bytes.
    const value = (key: string, text: string) =>
      handFrame(
        Buffer.concat([
          Buffer.from([1, key.length]),
          Buffer.from(key),
          Buffer.from([4, Buffer.byteLength(text), 0, 0, 0]),
          Buffer.from(text),
        ]),
      );
    const dir = tempDir();
    fs.writeFileSync(
      path.join(dir, 'savedgames.box'),
      Buffer.concat([
        value('a', 'prvý'),
        value('b', 'druhý'),
        value('a', 'tretí'),
        handFrame(Buffer.from('010162', 'hex')), // deletes b
        value('c', 'štvrtý'),
        value('b', 'piaty'),
      ]),
    );
    const store = await gameStore(dir);
    const box = await store.openBox<string>('savedGames');
    // Replacing "a" keeps its place, while "b" was deleted and written again and so moves behind
    // "c".
    expect(box.keys).toEqual(['a', 'c', 'b']);
    expect(box.values).toEqual(['tretí', 'štvrtý', 'piaty']);
    await store.close();
  });
});
