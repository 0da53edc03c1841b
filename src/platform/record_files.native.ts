import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { VesperinStore } from '../../modules/vesperin-store';

import type { ExpoDirectory as ExpoDir, ExpoFile, ExpoFileHandle } from './record_files_expo';

import {
  BoxLockedError,
  type RecordDirectory,
  type RecordFiles,
  type RecordHandle,
  type RecordLock,
} from './record_files_types';

export * from './record_files_types';
export { MemoryRecordFiles } from './record_files_memory';

/** Record files under the app's documents directory, through expo-file-system. */
export const defaultRecordFiles = (): RecordFiles => expoRecordFiles;

const expoRecordFiles: RecordFiles = {
  async openDirectory(dir) {
    const parts = dir ? dir.split('/').filter((part) => part !== '') : [];
    if (parts.some((part) => part === '.' || part === '..'))
      throw new Error(`"${dir}" leaves the documents directory`);
    const folder = (parts.length
      ? new Directory(Paths.document, ...parts)
      : Paths.document) as unknown as ExpoDir;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return new ExpoDirectory(folder);
  },
};

/**
 * The platform has no file locks: the lock file is written and kept, and only opens within this
 * process are excluded. The app runs one process that opens its box once, so that suffices.
 */
const heldLocks = new Set<string>();

/**
 * Flushes a file or folder to storage through the app's store module (expo-file-system has no
 * sync); a build without the module (Expo Go) writes without it.
 */
async function sync(uri: string): Promise<void> {
  await VesperinStore?.syncFile(uri);
}

class ExpoDirectory implements RecordDirectory {
  /** Android's and iOS's file handles hold a descriptor, which follows its file through a move. */
  readonly movesKeepHandles = true;

  constructor(private readonly folder: ExpoDir) {}

  private file(name: string): ExpoFile {
    if (name.includes('/') || name === '.' || name === '..')
      throw new Error(`"${name}" is not a plain file name`);
    return new File(this.folder as unknown as Directory, name) as unknown as ExpoFile;
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async readAll(name: string): Promise<Uint8Array> {
    return this.file(name).bytes();
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
    file.write(bytes);
    await sync(file.uri);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.file(from);
    await sync(source.uri);
    const target = this.file(to);
    // moving over an existing file is replaced by delete-then-move; opening adopts the moved file
    if (target.exists) target.delete();
    source.moveSync(target);
    await sync(this.folder.uri);
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async openForWriting(name: string): Promise<RecordHandle> {
    const file = this.file(name);
    if (!file.exists) file.create();
    // No truncate: a FileHandle cannot shorten a file, and rewriting it in place empties it
    // first. The store cuts a file by moving a shorter copy over it.
    const handle: ExpoFileHandle = file.open(FileMode.ReadWrite);
    return {
      async write(bytes, position) {
        handle.offset = position;
        handle.writeBytes(bytes);
      },
      async sync() {
        await sync(file.uri);
      },
      async close() {
        handle.close();
      },
    };
  }

  async lock(name: string): Promise<RecordLock> {
    const file = this.file(name);
    const id = file.uri;
    if (heldLocks.has(id)) throw new BoxLockedError(name);
    heldLocks.add(id);
    if (!file.exists) file.create();
    file.write('locked');
    return {
      async release() {
        heldLocks.delete(id);
        if (file.exists) file.delete();
      },
    };
  }
}
