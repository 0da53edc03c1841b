/** @jest-environment node */
// The node backend's promise: a file is on storage before it replaces another. Every write and
// fsync is watched; a rename whose source holds bytes written since its last fsync, other than
// frames appended behind what that fsync flushed, breaks it. (Saves made while the copy is moved
// are appended to both files: the data file held them unflushed too.)
import { RecordStore } from '../store/record_store';
import { registerGameAdapters } from '../store/adapters';
import { nodeRecordFiles } from './node_files';
import type { RecordDirectory } from './record_files_types';
import { cleanTempDirs, tempDir } from '../store/testing/support';

interface Watched {
  /** Bytes flushed by the last fsync, and the lowest position written since (Infinity: none). */
  flushed: number;
  dirtyFrom: number;
  /** Bytes written since the last fsync, and the bytes written to data files before it. */
  dirty: number;
  dataBefore: number;
}

const mockWatch = {
  paths: new Map<number, string>(),
  files: new Map<string, Watched>(),
  /** Bytes written to data files (not copies) so far. */
  dataWritten: 0,
  renames: [] as { from: string; rewritesFlushed: boolean; flushed: number; unmirrored: number }[],
};

jest.mock('node:fs', () => {
  const real = jest.requireActual('node:fs') as typeof import('node:fs');
  // read when called: the factory runs before this file's own statements
  const watch = () => mockWatch;
  const file = (name: string) => {
    let entry = watch().files.get(name);
    if (!entry)
      watch().files.set(
        name,
        (entry = { flushed: 0, dirtyFrom: Infinity, dirty: 0, dataBefore: 0 }),
      );
    return entry;
  };
  const flush = (fd: number) => {
    const entry = file(watch().paths.get(fd)!);
    entry.flushed = real.fstatSync(fd).size;
    entry.dirtyFrom = Infinity;
    entry.dirty = 0;
    entry.dataBefore = watch().dataWritten;
  };
  return {
    ...real,
    openSync: (name: string, ...rest: never[]) => {
      const fd = (real.openSync as (...args: unknown[]) => number)(name, ...rest);
      watch().paths.set(fd, String(name));
      return fd;
    },
    open: (name: string, flags: string, done: (error: Error | null, fd?: number) => void) =>
      real.open(name, flags, (error, fd) => {
        if (!error) watch().paths.set(fd, String(name));
        done(error, fd);
      }),
    writeSync: (fd: number, ...rest: never[]) => {
      const name = watch().paths.get(fd)!;
      const entry = file(name);
      const position = rest[3] as unknown as number;
      const written = (real.writeSync as (...args: unknown[]) => number)(fd, ...rest);
      entry.dirtyFrom = Math.min(entry.dirtyFrom, position);
      entry.dirty += written;
      if (name.endsWith('.box')) watch().dataWritten += written;
      return written;
    },
    fsyncSync: (fd: number) => {
      flush(fd);
      return real.fsyncSync(fd);
    },
    fsync: (fd: number, done: (error: Error | null) => void) => {
      // what the flush covers is what was written when it started
      flush(fd);
      real.fsync(fd, done);
    },
    rename: (from: string, to: string, done: (error: Error | null) => void) => {
      const entry = file(String(from));
      watch().renames.push({
        from: String(from),
        rewritesFlushed: entry.dirtyFrom < entry.flushed,
        flushed: entry.flushed,
        // unflushed bytes of the copy that no data file was given after its flush began
        unmirrored: Math.max(0, entry.dirty - (watch().dataWritten - entry.dataBefore)),
      });
      watch().files.set(String(to), entry);
      watch().files.delete(String(from));
      real.rename(from, to, done);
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
    expect(
      mockWatch.renames.filter(
        (rename) => rename.rewritesFlushed || rename.flushed === 0 || rename.unmirrored > 0,
      ),
    ).toEqual([]);
    await store.close();
  });
});
