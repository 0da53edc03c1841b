// The box files in the browser's Origin Private File System, as one thread sees them: the store's
// worker (with synchronous access handles) or, where there is no worker, the page itself.
import { logger } from '../framework/logger';

import { webLockName } from './record_files_protocol.web';
import {
  BoxLockedError,
  type RecordDirectory,
  type RecordHandle,
  type RecordLock,
} from './record_files_types';

/** The parts of the OPFS API used here that not every DOM typing of TypeScript has. */
interface SyncAccessHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type MovableFileHandle = FileSystemFileHandle & {
  move?: (name: string) => Promise<void>;
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

/** The storage root, asked for once: the first ask of a fresh profile is slow. */
let storageRoot: Promise<FileSystemDirectoryHandle> | undefined;
export function rootFolder(): Promise<FileSystemDirectoryHandle> {
  storageRoot ??= navigator.storage.getDirectory().catch((error: unknown) => {
    storageRoot = undefined;
    throw error;
  });
  return storageRoot;
}

/** Opens (creating) the folder `dir` below the storage root. */
export async function openOpfsDirectory(dir?: string): Promise<OpfsDirectory> {
  let folder = await rootFolder();
  for (const part of (dir ?? '').split('/').filter((p) => p !== '')) {
    if (part === '.' || part === '..')
      throw new Error(`"${dir}" is not a folder below the storage root`);
    folder = await folder.getDirectoryHandle(part, { create: true });
  }
  return new OpfsDirectory(
    folder,
    (dir ?? '')
      .split('/')
      .filter((p) => p !== '')
      .join('/'),
  );
}

/** Whether this thread is offered synchronous access handles (dedicated workers are). */
export function hasSyncAccess(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

/** How long an open waits for a lock that another page may be letting go of. */
const LOCK_WAIT_MS = 1500;
const LOCK_RETRY_MS = 100;

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsDirectory implements RecordDirectory {
  constructor(
    private readonly folder: FileSystemDirectoryHandle,
    /** The folder's path below the storage root: locks are per file of a folder. */
    private readonly path = '',
  ) {}

  private async handle(name: string, create = false): Promise<MovableFileHandle> {
    if (name.includes('/') || name === '.' || name === '..')
      throw new Error(`"${name}" is not a plain file name`);
    return this.folder.getFileHandle(name, { create });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readAll(name: string): Promise<Uint8Array> {
    const file = await (await this.handle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    // A writable stream replaces the file as a whole when it closes.
    const stream = await (await this.handle(name, true)).createWritable();
    await stream.write(bytes as Uint8Array<ArrayBuffer>);
    await stream.close();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.handle(from);
    if (typeof source.move === 'function') {
      try {
        // Chromium moves over an existing file in one step
        await source.move(to);
        return;
      } catch {
        // engines that refuse to replace: drop the target first (an opening adopts the moved file)
      }
      await this.remove(to);
      await source.move(to);
      return;
    }
    // Without move(): copy, then drop the source. Either file is whole at every moment.
    await this.writeAll(to, await this.readAll(from));
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    try {
      await this.folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openForWriting(name: string): Promise<RecordHandle> {
    const file = await this.handle(name, true);
    // Workers get a synchronous access handle, which also locks the file; the window thread
    // writes through streams, each committed when it closes.
    if (typeof file.createSyncAccessHandle === 'function') {
      try {
        const access = await file.createSyncAccessHandle();
        return {
          async write(bytes, position) {
            let done = 0;
            while (done < bytes.length)
              done += access.write(bytes.subarray(done), { at: position + done });
            access.flush();
          },
          async truncate(size) {
            access.truncate(size);
            access.flush();
          },
          async close() {
            access.close();
          },
        };
      } catch {
        // not offered on this thread
      }
    }
    return {
      async write(bytes, position) {
        const stream = await file.createWritable({ keepExistingData: true });
        await stream.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
        await stream.close();
      },
      async truncate(size) {
        const stream = await file.createWritable({ keepExistingData: true });
        await stream.truncate(size);
        await stream.close();
      },
      async close() {},
    };
  }

  /** Web Locks exclude other tabs of the app; the lock file itself is kept for the format. */
  async lock(name: string): Promise<RecordLock> {
    let release: () => void = () => undefined;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks) {
      const lockName = webLockName(this.path, name);
      const tryOnce = () =>
        new Promise<boolean>((resolveHeld) => {
          locks
            .request(lockName, { ifAvailable: true }, (lock) => {
              resolveHeld(lock !== null);
              if (!lock) return undefined;
              return new Promise<void>((done) => (release = done));
            })
            .catch(() => resolveHeld(false));
        });
      // A page being reloaded lets go of its locks only when its worker has ended: wait a moment
      // before calling the box held by another tab.
      let held = await tryOnce();
      for (let waited = 0; !held && waited < LOCK_WAIT_MS; waited += LOCK_RETRY_MS) {
        if (waited === 0) logger.warn(`record files: ${name} is held elsewhere; waiting briefly`);
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
        held = await tryOnce();
      }
      if (!held) throw new BoxLockedError(name);
    }
    // The Web Lock is what excludes other tabs; the file only marks the box as owned for the
    // format, so the opening goes on while it is written (a box's first read waits for nothing).
    const marked = this.writeAll(name, new TextEncoder().encode('locked')).catch((error: unknown) =>
      logger.warn(`record files: the lock mark of ${name} was not written`, error),
    );
    return {
      release: async () => {
        await marked;
        release();
        await this.remove(name);
      },
    };
  }
}
