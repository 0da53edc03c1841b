/** @jest-environment node */
// The phone's record files (expo-file-system) on an in-memory double of its File API that can
// kill the process at any step, or cut the power (only what was synced survives).
import type { GameResponse } from '../api/responses/game_response';
import { registerGameAdapters } from '../store/adapters';
import { RecordStore, type RecordStore as Store } from '../store/record_store';
import { gameContent, savedGame } from '../store/testing/games';
import { captureLogs } from '../store/testing/support';

import type { RecordFiles } from './record_files_types';

interface MockFile {
  /** What the file holds now: what a killed process leaves. */
  data: Uint8Array;
  /** What is on storage: what a power cut leaves. Entries (create, delete, move) are journaled. */
  durable: Uint8Array;
}

/** The double's state, shared by every fresh load of the modules (a restart of the app). */
const mockDisk = {
  files: new Map<string, MockFile>(),
  folders: new Set<string>(['file:///docs']),
  /** The step at which the process dies (-1: never), the steps taken, and whether it died. */
  killAt: -1,
  steps: 0,
  dead: false,
  step(what: string): void {
    if (this.dead) throw new Error('the process is gone');
    if (this.steps++ === this.killAt) {
      this.dead = true;
      throw new Error(`killed at ${what}`);
    }
  },
};

jest.mock('expo-file-system', () => {
  const disk = mockDisk;
  const join = (parent: { uri: string } | string, names: string[]) =>
    [typeof parent === 'string' ? parent : parent.uri, ...names].join('/');
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, ...names: string[]) {
      this.uri = join(parent, names);
    }
    get exists() {
      return disk.folders.has(this.uri);
    }
    create() {
      disk.step('mkdir');
      disk.folders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string } | string, ...names: string[]) {
      this.uri = join(parent, names);
    }
    get exists() {
      return disk.files.has(this.uri);
    }
    private get node(): MockFile {
      const node = disk.files.get(this.uri);
      if (!node) throw new Error(`${this.uri} does not exist`);
      return node;
    }
    create() {
      disk.step(`create ${this.uri}`);
      if (disk.files.has(this.uri)) throw new Error(`${this.uri} exists`);
      disk.files.set(this.uri, { data: new Uint8Array(0), durable: new Uint8Array(0) });
    }
    async bytes() {
      return this.node.data.slice();
    }
    write(content: string | Uint8Array) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      // opened for writing, which empties the file, then written
      disk.step(`empty ${this.uri}`);
      this.node.data = new Uint8Array(0);
      disk.step(`write ${this.uri}`);
      this.node.data = bytes.slice();
    }
    delete() {
      disk.step(`delete ${this.uri}`);
      if (!disk.files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
    moveSync(target: File) {
      disk.step(`move ${this.uri}`);
      if (disk.files.has(target.uri)) throw new Error(`${target.uri} exists`);
      disk.files.set(target.uri, this.node);
      disk.files.delete(this.uri);
    }
    open() {
      const file = this;
      return {
        offset: 0 as number | null,
        writeBytes(bytes: Uint8Array) {
          disk.step(`append ${file.uri}`);
          const node = file.node;
          const at = this.offset ?? 0;
          const next = new Uint8Array(Math.max(node.data.length, at + bytes.length));
          next.set(node.data);
          next.set(bytes, at);
          node.data = next;
          this.offset = at + bytes.length;
        },
        close() {},
      };
    }
  }
  return {
    Directory,
    File,
    FileMode: { ReadWrite: 'rw' },
    Paths: { document: new Directory('file:///docs') },
  };
});

jest.mock('../../modules/vesperin-store', () => ({
  VesperinStore: {
    // the platform's CRC, as the module gives it
    crc32: (bytes: Uint8Array, start: number, end: number) =>
      (jest.requireActual('node:zlib') as typeof import('node:zlib')).crc32(
        bytes.subarray(start, end),
      ),
    async syncFile(uri: string) {
      mockDisk.step(`sync ${uri}`);
      const node = mockDisk.files.get(uri);
      if (node) node.durable = node.data.slice();
    },
  },
}));

const DATA = 'file:///docs/savedgames.box';

captureLogs();

/** A fresh start of the app: modules loaded anew (no locks held), the store opened. */
async function start(): Promise<Store> {
  let files!: RecordFiles;
  // the file module anew: the locks it held died with the process
  await jest.isolateModulesAsync(async () => {
    files = (await import('./record_files.native')).defaultRecordFiles();
  });
  const store = new RecordStore();
  await store.init(files);
  registerGameAdapters(store);
  return store;
}

/** The games of the box as a fresh start opens them. */
async function gamesAfterRestart(): Promise<Record<string, unknown>> {
  mockDisk.killAt = -1;
  mockDisk.dead = false;
  const store = await start();
  const box = await store.openBox<GameResponse>('savedGames');
  const games = Object.fromEntries(box.keys.map((key) => [key, gameContent(box.get(key))]));
  await store.close();
  return games;
}

function snapshot(): Map<string, MockFile> {
  return new Map(
    [...mockDisk.files].map(([uri, f]) => [
      uri,
      { data: f.data.slice(), durable: f.durable.slice() },
    ]),
  );
}

function restore(files: Map<string, MockFile>): void {
  mockDisk.files = new Map(
    [...files].map(([uri, f]) => [uri, { data: f.data.slice(), durable: f.durable.slice() }]),
  );
}

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.killAt = -1;
  mockDisk.steps = 0;
  mockDisk.dead = false;
});

describe('record files on a phone', () => {
  const games = ['a', 'b', 'c'].map((id) => savedGame(id, 6, 2));
  const expected = Object.fromEntries(games.map((game) => [game.id, gameContent(game)]));

  it('cut a torn end without ever leaving less than the intact frames, wherever the process dies', async () => {
    const store = await start();
    const box = await store.openBox<GameResponse>('savedGames');
    for (const game of games) await box.put(game.id!, game);
    await store.close();
    // a frame torn by a crash: its length promises more than follows
    const data = mockDisk.files.get(DATA)!;
    const torn = new Uint8Array(data.data.length + 6);
    torn.set(data.data);
    torn.set([200, 0, 0, 0, 1, 1], data.data.length);
    data.data = torn;
    const damaged = snapshot();

    let killedSomewhere = 0;
    for (let killAt = 0; ; killAt++) {
      restore(damaged);
      mockDisk.steps = 0;
      mockDisk.killAt = killAt;
      mockDisk.dead = false;
      const repairing = await start();
      const opened = await repairing.openBox('savedGames').then(
        () => true,
        () => false,
      );
      const killed = mockDisk.dead;
      if (opened && !killed) {
        mockDisk.killAt = -1;
        await repairing.close();
        expect(mockDisk.files.get(DATA)!.data.length).toBe(torn.length - 6);
        break;
      }
      killedSomewhere++;
      expect([killAt, await gamesAfterRestart()]).toEqual([killAt, expected]);
    }
    expect(killedSomewhere).toBeGreaterThan(3);
  });

  it('keep every game across a power cut just after a compaction', async () => {
    const store = await start();
    const box = await store.openBox<GameResponse>('savedGames');
    for (const game of games) await box.put(game.id!, game);
    let last = games[0];
    for (let i = 1; i <= 61; i++) {
      last = savedGame('a', 6, 1 + (i % 5));
      await box.put('a', last);
    }
    await box.flush();
    // compacted: one frame a game
    expect(mockDisk.files.get(DATA)!.data.length).toBeLessThan(4 * 1024);
    await store.close();
    // the power goes: only what reached storage is left
    for (const file of mockDisk.files.values()) file.data = file.durable.slice();
    expect(await gamesAfterRestart()).toEqual({ ...expected, a: gameContent(last) });
  });
});
