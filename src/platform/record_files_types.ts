/** The files of the record store, one small interface over each platform's file system. */
export interface RecordFiles {
  /**
   * Opens the folder that holds the boxes, creating it when missing. `dir` names a folder below
   * the platform's documents directory (the node backend resolves it against its root).
   */
  openDirectory(dir?: string): Promise<RecordDirectory>;
}

/** Plain file names inside one folder; the store never passes a path separator. */
export interface RecordDirectory {
  /**
   * True where a handle open on a file keeps writing to that same file after `rename` moves it or
   * replaces the name it had (file descriptors): a box then goes on writing while its compacted
   * copy is moved over the data file. Elsewhere a move waits for the writes.
   */
  readonly movesKeepHandles?: boolean;
  exists(name: string): Promise<boolean>;
  /** The whole file; fails when it is missing. */
  readAll(name: string): Promise<Uint8Array>;
  /** Creates or replaces the file with exactly these bytes, flushed to storage before it completes. */
  writeAll(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Flushes `from` to storage, then moves it over `to`, replacing it (atomically where the
   * platform can): a power cut never leaves `to` with bytes that were not on storage.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Opens the file for writing at given positions, creating it empty when missing. */
  openForWriting(name: string): Promise<RecordHandle>;
  /** Takes the lock file exclusively; fails with BoxLockedError while another holder has it. */
  lock(name: string): Promise<RecordLock>;
  /**
   * Completes once another holder (another tab) lets go of the lock file; absent where the
   * platform cannot tell, and the store then tries again from time to time.
   */
  waitForLock?(name: string): Promise<void>;
  /**
   * The first steps of opening a box in one call (see `openBoxFiles`), for a directory whose
   * calls each cross to another thread.
   */
  openBoxFiles?(files: BoxFiles): Promise<OpenedBoxFiles>;
}

export interface RecordHandle {
  /** Writes all bytes at `position`; completes when the platform has taken them. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /**
   * Cuts the file to `size` bytes in one step. Absent where the platform can only rewrite a file
   * to shorten it: the store then writes the kept bytes to another file and moves it over.
   */
  truncate?(size: number): Promise<void>;
  /** Flushes what was written to storage. Absent where every write is on storage once it completes. */
  sync?(): Promise<void>;
  close(): Promise<void>;
}

export interface RecordLock {
  release(): Promise<void>;
}

/** Another process (or another store in this one) has the box open. */
export class BoxLockedError extends Error {
  constructor(name: string) {
    super(`${name} is held by another owner`);
    this.name = 'BoxLockedError';
  }
}

/** The files of one box: its data, its compaction copy, and its lock. */
export interface BoxFiles {
  data: string;
  compaction: string;
  lock: string;
}

/** A box's files as an open starts with them: its lock held, its data read and open for writing. */
export interface OpenedBoxFiles {
  lock: RecordLock;
  handle: RecordHandle;
  bytes: Uint8Array;
}
