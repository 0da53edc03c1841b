import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  BoxLockedError,
  type RecordDirectory,
  type RecordFiles,
  type RecordHandle,
  type RecordLock,
} from './record_files_types';

/**
 * Record files on node:fs, for tests and benchmarks (the app bundles never import it).
 *
 * Writes are synchronous inside the async methods, as better-sqlite3's are: the frames are small
 * and a thread-pool hop would cost more than the write itself. Flushes to storage and moves are
 * not: they wait on the disk, so they run on node's thread pool and leave the thread free, as the
 * phone's native module does. Frames are not fsynced one by one (a killed process loses nothing
 * the kernel has); a file is before it replaces another, and the folder is after the move. An
 * open descriptor follows its file through a move, so a box may go on writing while one is under
 * way.
 *
 * The lock file is created exclusively (link of a finished temporary file, so it never exists
 * half-written) and holds the owner's process id. A lock whose owner process is gone is stale and
 * is taken over; a live owner, this process included, makes the lock fail.
 */
export function nodeRecordFiles(root: string): RecordFiles {
  return {
    async openDirectory(dir) {
      const folder = dir === undefined ? root : path.resolve(root, dir);
      fs.mkdirSync(folder, { recursive: true });
      return new NodeDirectory(folder);
    },
  };
}

class NodeDirectory implements RecordDirectory {
  readonly movesKeepHandles = true;

  constructor(readonly folder: string) {}

  private file(name: string): string {
    if (name.includes('/') || name.includes(path.sep) || name === '..' || name === '.') {
      throw new Error(`"${name}" is not a plain file name`);
    }
    return path.join(this.folder, name);
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.file(name));
  }

  async readAll(name: string): Promise<Uint8Array> {
    return fs.readFileSync(this.file(name));
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const fd = fs.openSync(this.file(name), 'w', 0o600);
    try {
      writeFully(fd, bytes, 0);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.file(from);
    await syncPath(source, 'r+');
    await call((done) => fs.rename(source, this.file(to), done));
    await syncPath(this.folder, 'r').catch(() => {
      // Not every file system lets a folder be synced; the rename itself is still atomic.
    });
  }

  async remove(name: string): Promise<void> {
    fs.rmSync(this.file(name), { force: true });
  }

  async openForWriting(name: string): Promise<RecordHandle> {
    const fd = fs.openSync(this.file(name), fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
    return {
      async write(bytes, position) {
        writeFully(fd, bytes, position);
      },
      async truncate(size) {
        fs.ftruncateSync(fd, size);
      },
      sync() {
        return call((done) => fs.fsync(fd, done));
      },
      async close() {
        fs.closeSync(fd);
      },
    };
  }

  async lock(name: string): Promise<RecordLock> {
    const file = this.file(name);
    const mine = String(process.pid);
    for (let attempt = 0; attempt < 3; attempt++) {
      const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
      fs.writeFileSync(temp, mine, { mode: 0o600 });
      try {
        fs.linkSync(temp, file);
        return {
          async release() {
            if (readOwner(file) === mine) fs.rmSync(file, { force: true });
          },
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      } finally {
        fs.rmSync(temp, { force: true });
      }
      const owner = readOwner(file);
      if (owner !== null && isAlive(Number(owner))) throw new BoxLockedError(name);
      fs.rmSync(file, { force: true }); // stale: its process is gone
    }
    throw new BoxLockedError(name);
  }
}

function writeFully(fd: number, bytes: Uint8Array, position: number): void {
  let done = 0;
  while (done < bytes.length) {
    done += fs.writeSync(fd, bytes, done, bytes.length - done, position + done);
  }
}

function readOwner(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A node callback call as a promise: it runs on the thread pool, not on the script's thread. */
function call<T = void>(
  run: (done: (error: NodeJS.ErrnoException | null, value?: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    run((error, value) => (error ? reject(error) : resolve(value as T))),
  );
}

/** Flushes a file or folder to storage. */
async function syncPath(file: string, flags: string): Promise<void> {
  const fd = await call<number>((done) => fs.open(file, flags, done));
  try {
    await call((done) => fs.fsync(fd, done));
  } finally {
    await call((done) => fs.close(fd, done));
  }
}
