/** @jest-environment node */
import { registerGameAdapters } from '../store/adapters';
import { nodeRecordFiles } from './node_files';
import { RecordStore } from '../store/record_store';
import { cleanTempDirs, tempDir } from '../store/testing/support';

import { MemoryRecordFiles } from './record_files_memory';
import { BoxLockedError, type RecordFiles } from './record_files_types';

afterAll(cleanTempDirs);

async function storeOn(files: RecordFiles): Promise<RecordStore> {
  const store = new RecordStore();
  await store.init(files, 'boxes');
  registerGameAdapters(store);
  return store;
}

// The in-memory files stand in for the real ones in component tests: they must behave alike.
describe.each<[string, () => RecordFiles]>([
  ['in memory', () => new MemoryRecordFiles()],
  ['on node:fs', () => nodeRecordFiles(tempDir())],
])('record files %s', (_name, makeFiles) => {
  it('keep records across a reopen, with removals applied', async () => {
    const files = makeFiles();
    const store = await storeOn(files);
    const box = await store.openBox('savedGames');
    await box.put('a', 1);
    await box.put('b', 'two');
    await box.delete('a');
    await store.close();
    const again = await (await storeOn(files)).openBox('savedGames');
    expect(again.keys).toEqual(['b']);
    expect(again.get('b')).toBe('two');
  });

  it('lock a box open in one store against another', async () => {
    const files = makeFiles();
    const one = await storeOn(files);
    await one.openBox('savedGames');
    await expect((await storeOn(files)).openBox('savedGames')).rejects.toThrow(BoxLockedError);
    await one.close();
    await expect((await storeOn(files)).openBox('savedGames')).resolves.toBeDefined();
  });

  it('compact after the 61st replacement and keep appending afterwards', async () => {
    const files = makeFiles();
    const store = await storeOn(files);
    const box = await store.openBox('savedGames');
    for (let i = 0; i <= 61; i++) await box.put('a', i);
    await box.flush(); // the compaction that fell due
    await box.put('a', 'last');
    await store.close();
    const dir = await files.openDirectory('boxes');
    const bytes = await dir.readAll('savedgames.box');
    expect(await dir.exists('savedgames.box.compact')).toBe(false);
    // two frames: the compacted one and the write after it
    const first = bytes[0] | (bytes[1] << 8);
    expect(first + (bytes[first] | (bytes[first + 1] << 8))).toBe(bytes.length);
    expect((await (await storeOn(files)).openBox('savedGames')).get('a')).toBe('last');
  });

  it('delete the open boxes with their lock files', async () => {
    const files = makeFiles();
    const store = await storeOn(files);
    await (await store.openBox('savedGames')).put('a', 1);
    await store.deleteOpenBoxesFromDisk();
    const dir = await files.openDirectory('boxes');
    for (const name of ['savedgames.box', 'savedgames.lock', 'savedgames.box.compact']) {
      expect(await dir.exists(name)).toBe(false);
    }
  });
});
