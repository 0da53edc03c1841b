/** @jest-environment node */
// A kill between any two file calls of a compaction, with saves going on beside it: the folder is
// copied before and after every call (what a killed process leaves behind), and each copy must
// open with every save that had completed by then.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { nodeRecordFiles } from '../platform/node_files';
import type { RecordDirectory, RecordHandle } from '../platform/record_files_types';

import { registerGameAdapters } from './adapters';
import { RecordStore } from './record_store';
import { captureLogs, cleanTempDirs, gameStore, tempDir } from './testing/support';

afterAll(cleanTempDirs);
captureLogs();

const KEYS = ['a', 'b', 'c'];

interface Snapshot {
  step: string;
  files: Map<string, Buffer>;
  /** Per key, the last value whose save had completed. */
  acked: Map<string, number>;
}

/** The folder's files; read again when a move under way takes one away between the listing and its read. */
function filesOf(dir: string): Map<string, Buffer> {
  for (;;) {
    try {
      return new Map(
        fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name))]),
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * The move of a compaction's copy, held until the box has written a save to its data file (or
 * `release` is called), so that saves made during a move are seen whatever the machine's speed.
 */
class HeldMove {
  private waiting: (() => void) | undefined;
  private over = false;
  held = false;

  hold(): Promise<void> {
    if (this.over) return Promise.resolve();
    this.held = true;
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** No move waits from now on. */
  end(): void {
    this.over = true;
    this.release();
  }

  release(): void {
    this.held = false;
    this.waiting?.();
    this.waiting = undefined;
  }
}

/** Node files in `dir` that copy the folder before and after each call of a directory or handle. */
function snapshotting(
  dir: string,
  movesKeepHandles: boolean,
  take: (step: string) => void,
  move?: HeldMove,
): RecordStore {
  const inner = nodeRecordFiles(dir);
  const around = async <R>(step: string, run: () => Promise<R>): Promise<R> => {
    take(`before ${step}`);
    try {
      return await run();
    } finally {
      take(`after ${step}`);
    }
  };
  const store = new RecordStore();
  void store.init({
    async openDirectory(sub) {
      const d = await inner.openDirectory(sub);
      const wrapped: RecordDirectory = {
        movesKeepHandles,
        exists: (name) => d.exists(name),
        readAll: (name) => d.readAll(name),
        lock: (name) => d.lock(name),
        writeAll: (name, bytes) => around(`writeAll ${name}`, () => d.writeAll(name, bytes)),
        rename: (from, to) =>
          around(`rename ${from}`, async () => {
            if (move && from.endsWith('.compact')) await move.hold();
            return d.rename(from, to);
          }),
        remove: (name) => around(`remove ${name}`, () => d.remove(name)),
        openForWriting: async (name) => {
          const handle = await d.openForWriting(name);
          const of = (what: string) => `${what} ${name}`;
          const result: RecordHandle = {
            write: async (bytes, at) => {
              await around(of('write'), () => handle.write(bytes, at));
              if (move?.held && !name.endsWith('.compact')) move.release();
            },
            sync: () => around(of('sync'), () => handle.sync!()),
            truncate: (size) => around(of('truncate'), () => handle.truncate!(size)),
            close: () => around(of('close'), () => handle.close()),
          };
          return result;
        },
      };
      return wrapped;
    },
  });
  registerGameAdapters(store);
  return store;
}

describe.each([
  ['moved while saves go on (handles follow a move)', true],
  ['replaced between two saves', false],
])('a compaction %s', (_name, movesKeepHandles) => {
  it('killed between any two file calls loses no completed save', async () => {
    const dir = tempDir();
    const acked = new Map<string, number>();
    const snapshots: Snapshot[] = [];
    let taking = false;
    const move = movesKeepHandles ? new HeldMove() : undefined;
    const store = snapshotting(
      dir,
      movesKeepHandles,
      (step) => {
        if (taking) snapshots.push({ step, files: filesOf(dir), acked: new Map(acked) });
      },
      move,
    );
    const box = await store.openBox<string>('savedGames');
    let value = 0;
    const save = async (key: string) => {
      const v = ++value;
      await box.put(key, `${key} ${v} ${'x'.repeat(3000)}`);
      acked.set(key, v);
    };
    for (const key of KEYS) await save(key);
    for (let i = 0; i < 59; i++) await save(KEYS[i % 3]);
    taking = true;
    // the save that makes it due, then saves with gaps, some two at once
    await save('a');
    // Saves go on until the compaction has begun its move and seen one written beside it.
    for (let i = 0; i < 40 || (move?.held && i < 400); i++) {
      const key = KEYS[i % 3];
      if (i % 4 === 0) await Promise.all([save(key), save(KEYS[(i + 1) % 3])]);
      else await save(key);
      await new Promise((resolve) => setImmediate(resolve));
    }
    move?.end();
    await box.flush();
    taking = false;
    await store.close();
    // the compaction ran to its end, and every kind of step was seen
    const steps = snapshots.map((s) => s.step);
    expect(steps.some((s) => s.startsWith('after rename savedgames.box.compact'))).toBe(true);
    expect(steps.some((s) => s.startsWith('before write savedgames.box.compact'))).toBe(true);
    if (movesKeepHandles) {
      // saves were written to both files while the copy was moved
      const during = steps.slice(
        steps.indexOf('before rename savedgames.box.compact'),
        steps.indexOf('after rename savedgames.box.compact'),
      );
      expect(during).toContain('before write savedgames.box');
    }

    const check = tempDir();
    for (const snapshot of snapshots) {
      for (const name of fs.readdirSync(check)) fs.rmSync(path.join(check, name));
      // the lock's owner is this live process: a killed one leaves no live owner
      for (const [name, bytes] of snapshot.files)
        if (!name.endsWith('.lock')) fs.writeFileSync(path.join(check, name), bytes);
      const reopened = await gameStore(check);
      const read = await reopened.openBox<string>('savedGames');
      for (const key of KEYS) {
        const stored = Number((read.get(key) ?? `${key} 0`).split(' ')[1]);
        // the last completed save of the key, or one in flight at the kill (values only grow)
        expect({
          step: snapshot.step,
          key,
          kept: stored >= (snapshot.acked.get(key) ?? 0),
        }).toEqual({ step: snapshot.step, key, kept: true });
      }
      await reopened.close();
    }
    expect(snapshots.length).toBeGreaterThan(50);
  });
});
