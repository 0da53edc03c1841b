import {
  BoxLockedError,
  type RecordDirectory,
  type RecordFiles,
  type RecordHandle,
  type RecordLock,
} from './record_files_types';

/** Record files held in memory: the store's test double, and the stand-in where no files exist. */
export class MemoryRecordFiles implements RecordFiles {
  /** Every file by folder and name; tests read and damage them directly. */
  readonly folders = new Map<string, Map<string, Uint8Array>>();
  private readonly locks = new Set<string>();

  async openDirectory(dir = ''): Promise<RecordDirectory> {
    let files = this.folders.get(dir);
    if (!files) {
      files = new Map();
      this.folders.set(dir, files);
    }
    return new MemoryDirectory(files, (name) => this.takeLock(`${dir}/${name}`));
  }

  private takeLock(id: string): RecordLock {
    if (this.locks.has(id)) throw new BoxLockedError(id);
    this.locks.add(id);
    return {
      release: async () => {
        this.locks.delete(id);
      },
    };
  }
}

class MemoryDirectory implements RecordDirectory {
  constructor(
    private readonly files: Map<string, Uint8Array>,
    private readonly takeLock: (name: string) => RecordLock,
  ) {}

  private read(name: string): Uint8Array {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`${name} does not exist`);
    return bytes;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async readAll(name: string): Promise<Uint8Array> {
    return this.read(name).slice();
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    this.files.set(to, this.read(from));
    this.files.delete(from);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async openForWriting(name: string): Promise<RecordHandle> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    const files = this.files;
    return {
      async write(bytes, position) {
        const old = files.get(name) ?? new Uint8Array(0);
        const next = new Uint8Array(Math.max(old.length, position + bytes.length));
        next.set(old);
        next.set(bytes, position);
        files.set(name, next);
      },
      async truncate(size) {
        const old = files.get(name) ?? new Uint8Array(0);
        const next = new Uint8Array(size);
        next.set(old.subarray(0, size));
        files.set(name, next);
      },
      async close() {},
    };
  }

  async lock(name: string): Promise<RecordLock> {
    const lock = this.takeLock(name);
    this.files.set(name, new Uint8Array(0));
    const files = this.files;
    return {
      async release() {
        await lock.release();
        files.delete(name);
      },
    };
  }
}
