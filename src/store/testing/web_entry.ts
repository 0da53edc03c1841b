// Runs the store on the browser's file backend for the browser test and the web store benchmark:
// in a page through the store's worker, in a page doing the file work itself, or wholly inside a
// worker.
import { logger } from '../../framework/logger';
import { WebRecordFiles } from '../../platform/record_files.web';
import { BoxLockedError } from '../../platform/record_files_types';
import { registerGameAdapters } from '../adapters';
import type { BoxKey } from '../frame';
import { RecordStore } from '../record_store';

import { mixedOps, plain, savedGame } from './games';

/**
 * 'worker': the store's worker does the file work (its script at /record_worker.js); 'page': the
 * page does; 'broken': the worker's script does not load, and the page takes over.
 */
export type WebMode = 'worker' | 'page' | 'broken';

const warnings: string[] = [];
logger.setSink((level, message) => {
  if (level === 'warn' || level === 'error') warnings.push(message);
});

function filesFor(mode: WebMode): WebRecordFiles {
  if (mode === 'page') return new WebRecordFiles(null);
  const script = mode === 'worker' ? '/record_worker.js' : '/no_such_worker.js';
  return new WebRecordFiles(() => new Worker(script));
}

async function storeAt(
  dir: string,
  mode: WebMode,
  files: WebRecordFiles = filesFor(mode),
): Promise<RecordStore> {
  const store = new RecordStore();
  await store.init(files, dir);
  registerGameAdapters(store);
  return store;
}

async function folder(dir: string): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(dir);
}

async function names(dir: string): Promise<string[]> {
  const handle = (await folder(dir)) as unknown as { keys(): AsyncIterable<string> };
  const out: string[] = [];
  for await (const key of handle.keys()) out.push(key);
  return out.sort();
}

async function size(dir: string, name: string): Promise<number> {
  return (await (await (await folder(dir)).getFileHandle(name)).getFile()).size;
}

export async function runWebStore(dir: string, mode: WebMode): Promise<Record<string, unknown>> {
  const result: Record<string, unknown> = {
    syncAccess: 'createSyncAccessHandle' in FileSystemFileHandle.prototype,
    backend: await filesFor(mode).backendKind(),
  };
  let store = await storeAt(dir, mode);
  let box = await store.openBox('savedGames');
  await box.put('g1', savedGame('g1', 5, 2));
  await box.put('g2', 'second');
  await box.put('g3', [1, 'x']);
  await box.delete('g2');
  await store.close();
  result.afterClose = await names(dir);

  store = await storeAt(dir, mode);
  box = await store.openBox('savedGames');
  result.reopened = box.keys;
  result.title = (box.get('g1') as { title: string }).title;
  try {
    await (await storeAt(dir, mode)).openBox('savedGames');
    result.secondOpen = 'opened';
  } catch (error) {
    result.secondOpen = error instanceof BoxLockedError ? 'locked' : String(error);
  }

  const before = await size(dir, 'savedgames.box');
  for (let i = 0; i < 61; i++) await box.put('g3', i);
  await box.flush();
  result.compacted = (await size(dir, 'savedgames.box')) < before;
  result.afterCompaction = await names(dir);
  await store.close();

  // a torn frame at the end is cut off at the next opening
  const data = await (await folder(dir)).getFileHandle('savedgames.box');
  const intact = (await data.getFile()).size;
  const stream = await data.createWritable({ keepExistingData: true });
  await stream.write({
    type: 'write',
    position: intact,
    data: new Uint8Array([40, 0, 0, 0, 1, 2]),
  });
  await stream.close();
  store = await storeAt(dir, mode);
  box = await store.openBox('savedGames');
  result.cut = (await size(dir, 'savedgames.box')) === intact;
  result.g3 = box.get('g3');

  await store.deleteOpenBoxesFromDisk();
  result.afterDelete = await names(dir);
  result.fallbackWarnings = warnings.filter((line) =>
    line.includes('the page writes them itself'),
  ).length;
  return result;
}

/** Writes `bytes` as the data file of a fresh folder `dir`. */
async function writeDataFile(dir: string, bytes: Uint8Array): Promise<void> {
  const folderHandle = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle(dir, {
    create: true,
  });
  const file = await folderHandle.getFileHandle('savedgames.box', { create: true });
  const stream = await file.createWritable();
  await stream.write(bytes as Uint8Array<ArrayBuffer>);
  await stream.close();
}

async function readDataFile(dir: string): Promise<Uint8Array> {
  const file = await (await folder(dir)).getFileHandle('savedgames.box');
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

function contentOf(box: { keys: BoxKey[]; get(key: BoxKey): unknown }): string {
  return JSON.stringify(box.keys.map((key) => [`${typeof key}:${key}`, plain(box.get(key))]));
}

/**
 * The recovery rules through the store's worker: the data file cut at the given offsets, or with
 * one bit flipped at them (a stride of `every` bytes, and around each frame's end), opens with exactly the intact frames and goes on appending where the
 * damage began. Returns the cases that did not hold, and how many were tried.
 */
export async function recoverDamaged(
  dir: string,
  damage: 'cut' | 'flip',
  every: number,
): Promise<{ tried: number; wrong: string[] }> {
  const ops = mixedOps();
  // one worker for every case, as one page has
  const files = filesFor('worker');
  let store = await storeAt(`${dir}-source`, 'worker', files);
  let box = await store.openBox('savedGames');
  const ends: number[] = [];
  const states = new Map<number, string>([[-1, contentOf(box)]]);
  for (const [i, op] of ops.entries()) {
    if (op.length === 2) await box.put(op[0], op[1]);
    else await box.delete(op[0]);
    ends.push(await size(`${dir}-source`, 'savedgames.box'));
    states.set(i, contentOf(box));
  }
  await store.close();
  const bytes = await readDataFile(`${dir}-source`);
  const lastIntact = (offset: number) => {
    let last = -1;
    ends.forEach((end, i) => {
      if (end <= offset) last = i;
    });
    return last;
  };
  const wrong: string[] = [];
  let tried = 0;
  // a stride through the file, and each frame's end with the bytes on either side of it
  const offsets = new Set<number>();
  for (let at = 0; at <= bytes.length; at += every) offsets.add(at);
  for (const end of [0, ...ends]) for (const at of [end - 1, end, end + 1]) offsets.add(at);
  for (const at of [...offsets].filter((n) => n >= 0 && n <= bytes.length).sort((x, y) => x - y)) {
    let damaged: Uint8Array;
    let intact: number;
    if (damage === 'cut') {
      damaged = bytes.subarray(0, at);
      intact = lastIntact(at);
    } else {
      if (at === bytes.length) break;
      damaged = bytes.slice();
      damaged[at] ^= 1 << (at % 8);
      intact = ends.findIndex((end) => at < end) - 1;
    }
    const start = intact < 0 ? 0 : ends[intact];
    const caseDir = `${dir}-${damage}-${at}`;
    await writeDataFile(caseDir, damaged);
    store = await storeAt(caseDir, 'worker', files);
    box = await store.openBox('savedGames');
    tried++;
    if (contentOf(box) !== states.get(intact))
      wrong.push(`${damage} ${at}: content ${contentOf(box)}`);
    const sizeAfterOpen = await size(caseDir, 'savedgames.box');
    if (sizeAfterOpen !== start) wrong.push(`${damage} ${at}: size ${sizeAfterOpen}, not ${start}`);
    await box.put('z', 'probe');
    await store.close();
    const after = await readDataFile(caseDir);
    for (let i = 0; i < start; i++) {
      if (after[i] !== bytes[i]) {
        wrong.push(`${damage} ${at}: byte ${i} changed`);
        break;
      }
    }
    store = await storeAt(caseDir, 'worker', files);
    box = await store.openBox('savedGames');
    const expected = (JSON.parse(states.get(intact)!) as unknown[]).length + 1;
    if (box.get('z') !== 'probe' || box.length !== expected)
      wrong.push(`${damage} ${at}: after the append ${contentOf(box)}`);
    await store.deleteOpenBoxesFromDisk();
  }
  return { tried, wrong };
}

/**
 * A large box with one bit flipped inside frame `damaged` (0-based) of `games`: the frames before
 * it stand.
 */
export async function recoverLarge(
  dir: string,
  games: number,
  damaged: number,
): Promise<{ fileSize: number; kept: number; cutAtFrame: boolean }> {
  const files = filesFor('worker');
  let store = await storeAt(`${dir}-source`, 'worker', files);
  let box = await store.openBox('savedGames');
  const ends: number[] = [];
  for (let i = 0; i < games; i++) {
    await box.put(`g${i}`, savedGame(`g${i}`, 100, 1 + (i % 90)));
    ends.push(await size(`${dir}-source`, 'savedgames.box'));
  }
  await store.close();
  const bytes = await readDataFile(`${dir}-source`);
  const start = damaged === 0 ? 0 : ends[damaged - 1];
  bytes[Math.floor((start + ends[damaged]) / 2)] ^= 0x10;
  await writeDataFile(dir, bytes);
  store = await storeAt(dir, 'worker', files);
  box = await store.openBox('savedGames');
  const result = {
    fileSize: bytes.length,
    kept: box.length,
    cutAtFrame: (await size(dir, 'savedgames.box')) === start,
  };
  await store.deleteOpenBoxesFromDisk();
  return result;
}

let held: RecordStore | null = null;

/** Opens the box and keeps it open: 'opened', or 'locked' when another owner has it. */
export async function openAndHold(dir: string): Promise<string> {
  const store = await storeAt(dir, 'worker');
  try {
    await store.openBox('savedGames');
    held = store;
    return 'opened';
  } catch (error) {
    return error instanceof BoxLockedError ? 'locked' : String(error);
  }
}

export async function releaseHeld(): Promise<void> {
  await held?.close();
  held = null;
}

/** Saves move after move of one game, telling `acked` of each completed save, until the page goes. */
export async function saveUntilClosed(dir: string, acked: (move: number) => void): Promise<void> {
  const store = await storeAt(dir, 'worker');
  const box = await store.openBox('savedGames');
  for (let move = 1; ; move++) {
    await box.put('g', savedGame('g', 40, (move % 39) + 1));
    await box.put('move', move);
    acked(move);
  }
}

/** The last saved move and whether the saved game reads whole. */
export async function readBack(dir: string): Promise<{ move: unknown; title: unknown }> {
  const store = await storeAt(dir, 'worker');
  const box = await store.openBox('savedGames');
  const result = { move: box.get('move'), title: (box.get('g') as { title?: string })?.title };
  await store.close();
  return result;
}

/** Milliseconds of each of `saves` saves of a 100-card game in a box of `games` games. */
export async function timeSaves(
  dir: string,
  mode: WebMode,
  games: number,
  saves: number,
): Promise<number[]> {
  const store = await storeAt(dir, mode);
  const box = await store.openBox('savedGames');
  for (let g = 0; g < games; g++) await box.put(`game-${g}`, savedGame(`game-${g}`, 100, 1, 80));
  await box.flush();
  const records = Array.from({ length: 50 }, (_, i) => savedGame('game-0', 100, i + 1, 80));
  const samples: number[] = [];
  for (let i = 0; i < saves; i++) {
    const start = performance.now();
    await box.put('game-0', records[i % records.length]);
    samples.push(performance.now() - start);
    // a player's moves have gaps, in which a compaction that fell due runs
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await store.deleteOpenBoxesFromDisk();
  return samples;
}

declare const self: {
  vesperinStore?: unknown;
  postMessage?: (value: unknown) => void;
  onmessage?: unknown;
};
self.vesperinStore = {
  recoverDamaged,
  recoverLarge,
  runWebStore,
  openAndHold,
  releaseHeld,
  saveUntilClosed,
  readBack,
  timeSaves,
};
if (typeof window === 'undefined' && self.postMessage) {
  // wholly inside a worker: the worker's own file access, with synchronous access handles
  self.onmessage = async (event: { data: string }) => {
    try {
      self.postMessage!({ ok: await runWebStore(event.data, 'page') });
    } catch (error) {
      self.postMessage!({ error: String(error) });
    }
  };
}
