/** @jest-environment node */
// The node backend's promise: a file is on storage before it replaces another. Every write and
// fsync is watched; a rename whose source holds bytes written since its last fsync breaks it.
import { RecordStore } from '../store/record_store';
import { registerGameAdapters } from '../store/adapters';
import { nodeRecordFiles } from './node_files';
import type { RecordDirectory } from './record_files_types';
import { cleanTempDirs, tempDir } from '../store/testing/support';

const mockWatch = {
  paths: new Map<number, string>(),
  unsynced: new Set<string>(),
  renames: [] as { from: string; unsynced: boolean }[],
};

jest.mock('node:fs', () => {
  const real = jest.requireActual('node:fs') as typeof import('node:fs');
  // read when called: the factory runs before this file's own statements
  const watch = () => mockWatch;
  return {
    ...real,
    openSync: (file: string, ...rest: never[]) => {
      const fd = (real.openSync as (...args: unknown[]) => number)(file, ...rest);
      watch().paths.set(fd, String(file));
      return fd;
    },
    writeSync: (fd: number, ...rest: never[]) => {
      watch().unsynced.add(watch().paths.get(fd)!);
      return (real.writeSync as (...args: unknown[]) => number)(fd, ...rest);
    },
    fsyncSync: (fd: number) => {
      watch().unsynced.delete(watch().paths.get(fd)!);
      return real.fsyncSync(fd);
    },
    renameSync: (from: string, to: string) => {
      watch().renames.push({ from: String(from), unsynced: watch().unsynced.has(String(from)) });
      watch().unsynced.delete(String(from));
      return real.renameSync(from, to);
    },
  };
});

afterAll(cleanTempDirs);

describe('node record files', () => {
  it('sync the compacted copy, saves made while it was copied included, before it replaces the data', async () => {
    const files = nodeRecordFiles(tempDir());
    let store: RecordStore | null = null;
    let during: (() => void) | null = null;
    const fire = () => {
      const run = during;
      during = null;
      run?.();
    };
    // saves are made while the copy is written (whichever way the store writes it)
    const watched = {
      async openDirectory(sub?: string) {
        const dir = await files.openDirectory(sub);
        return Object.assign(Object.create(Object.getPrototypeOf(dir)), dir, {
          async writeAll(name: string, bytes: Uint8Array) {
            if (name.endsWith('.compact')) fire();
            return dir.writeAll(name, bytes);
          },
          async openForWriting(name: string) {
            const handle = await dir.openForWriting(name);
            if (!name.endsWith('.compact')) return handle;
            return {
              ...handle,
              write: async (bytes: Uint8Array, at: number) => {
                fire();
                return handle.write(bytes, at);
              },
            };
          },
        } satisfies Partial<RecordDirectory>);
      },
    };
    store = new RecordStore();
    await store.init(watched);
    registerGameAdapters(store);
    const box = await store.openBox('savedGames');
    const meanwhile: Promise<void>[] = [];
    during = () => {
      for (let i = 0; i < 5; i++) meanwhile.push(box.put('b', `during ${i}`));
    };
    await box.put('b', 'first');
    for (let i = 0; i <= 61; i++) await box.put('a', i);
    await box.flush();
    await Promise.all(meanwhile);
    await box.flush();
    expect(meanwhile).toHaveLength(5);
    expect(mockWatch.renames.length).toBeGreaterThan(0);
    expect(mockWatch.renames.filter((rename) => rename.unsynced)).toEqual([]);
    await store.close();
  });
});
