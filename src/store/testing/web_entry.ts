// Runs the store on the browser's file backend, in a page or a worker, for the browser test.
import { defaultRecordFiles } from '../../platform/record_files.web';
import { BoxLockedError } from '../../platform/record_files_types';
import { registerGameAdapters } from '../adapters';
import { RecordStore } from '../record_store';

import { savedGame } from './games';

async function storeAt(dir: string): Promise<RecordStore> {
  const store = new RecordStore();
  await store.init(defaultRecordFiles(), dir);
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

export async function runWebStore(dir: string): Promise<Record<string, unknown>> {
  const result: Record<string, unknown> = {
    syncAccess: 'createSyncAccessHandle' in FileSystemFileHandle.prototype,
  };
  let store = await storeAt(dir);
  let box = await store.openBox('savedGames');
  await box.put('g1', savedGame('g1', 5, 2));
  await box.put('g2', 'second');
  await box.put('g3', [1, 'x']);
  await box.delete('g2');
  await store.close();
  result.afterClose = await names(dir);

  store = await storeAt(dir);
  box = await store.openBox('savedGames');
  result.reopened = box.keys;
  result.title = (box.get('g1') as { title: string }).title;
  try {
    await (await storeAt(dir)).openBox('savedGames');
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
  store = await storeAt(dir);
  box = await store.openBox('savedGames');
  result.cut = (await size(dir, 'savedgames.box')) === intact;
  result.g3 = box.get('g3');

  await store.deleteOpenBoxesFromDisk();
  result.afterDelete = await names(dir);
  return result;
}

declare const self: {
  runWebStore?: typeof runWebStore;
  postMessage?: (value: unknown) => void;
  onmessage?: unknown;
};
self.runWebStore = runWebStore;
if (typeof window === 'undefined' && self.postMessage) {
  self.onmessage = async (event: { data: string }) => {
    try {
      self.postMessage!({ ok: await runWebStore(event.data) });
    } catch (error) {
      self.postMessage!({ error: String(error) });
    }
  };
}
