import { openBoxFiles } from '../platform/record_files_open';
import type {
  BoxFiles,
  RecordDirectory,
  RecordHandle,
  RecordLock,
} from '../platform/record_files_types';
import { logger } from '../framework/logger';

import { ByteWriter } from './bytes';
import type { AdapterRegistry } from './codec';
import { checkKey, encodeFrame, scanFrames, type BoxKey } from './frame';

/** Superseded entries are tolerated up to this count before the file is rewritten. */
const COMPACT_MIN_SUPERSEDED = 60;
/** ...and up to this share of the live keys. */
const COMPACT_RATIO = 0.15;

export const DATA_EXTENSION = '.box';

export function boxFileNames(name: string): BoxFiles {
  const base = name.toLowerCase();
  return {
    data: base + DATA_EXTENSION,
    compaction: base + DATA_EXTENSION + '.compact',
    lock: base + '.lock',
  };
}

/** Where a committed entry sits in the data file. */
interface DiskEntry {
  value: unknown;
  offset: number;
  length: number;
  /** The frame's bytes, which a compaction copies (it never reads the file back). */
  bytes: Uint8Array;
}

/**
 * Superseded entries beyond which a box whose saves never let a timer run drives its compaction
 * from the saves themselves (a long burst of saves would otherwise grow the file without bound).
 */
const COMPACT_OVERDUE = 8 * COMPACT_MIN_SUPERSEDED;

/** Bytes of live frames a compaction copies in one slice: well under a frame's time to write. */
const COPY_SLICE = 128 * 1024;

/** Bytes of the frames saved during a compaction that its last, exclusive step aims to copy at most. */
const TAIL_LEFT = 32 * 1024;
/** Slices that copy those frames at most: saves that outpace them do not hold a compaction open. */
const MAX_TAIL_SLICES = 32;

/** A compaction under way, between its slices. */
interface Compaction {
  snapshotEnd: number;
  snapshotSuperseded: number;
  /** The live frames at the snapshot, in file order, and the next one to copy. */
  entries: DiskEntry[];
  next: number;
  /** Bytes in the copy so far. */
  copySize: number;
  /** Where the copy's live frames end and the frames saved since the snapshot begin. */
  liveEnd: number;
  /** Frames of the tail that are in the copy already, and the slices that copied them. */
  tailCopied: number;
  tailSlices: number;
  /** Where each copied frame sits in the copy. */
  moved: Map<DiskEntry, number>;
  /** The copy, open until it is flushed. */
  copy: RecordHandle | null;
  replaced: boolean;
}

/**
 * The copy while it is moved over the data file: every save is written to both, so that whichever
 * file the move leaves as the data file holds it.
 */
interface Mirror {
  handle: RecordHandle;
  /** Where the next frame goes in the copy. */
  end: number;
  state: Compaction;
  /** The move: true once the copy is the data file, false if it failed. */
  moving: Promise<boolean>;
}

/** One queued store or remove, told apart from later ones on the same key by identity. */
interface PendingOp {
  readonly key: BoxKey;
}

/** A box of records, kept wholly in memory and appended to its data file. */
export class Box<T = unknown> {
  /** What reads see: every issued write applied, failed ones undone. */
  private readonly index = new Map<BoxKey, T>();
  /** What the data file holds. */
  private readonly disk = new Map<BoxKey, DiskEntry>();
  /** The last issued operation per key that has not completed yet. */
  private readonly latestPending = new Map<BoxKey, PendingOp>();
  private readonly writer = new ByteWriter();
  private queue: Promise<void> = Promise.resolve();
  private fileEnd = 0;
  private superseded = 0;
  private closed = false;
  private deleting = false;
  /** Set when the data file can no longer be written safely; every later write fails with it. */
  private broken: Error | null = null;
  /** The compaction under way (it runs beside the writes), or null. */
  private compacting: Promise<void> | null = null;
  /** Set while the compaction waits for its next slice. */
  private compactionTimer: ReturnType<typeof setTimeout> | null = null;
  private compactionDone: () => void = () => undefined;
  private compaction: Compaction | null = null;
  /** While a compaction copies, the frames written since it took its snapshot, in file order. */
  private tail: Uint8Array[] | null = null;
  /** Set while the copy is moved over the data file. */
  private mirror: Mirror | null = null;

  /** Called when the box is closed or deleted, so its store can forget it. */
  onClosed: (() => void) | null = null;

  private constructor(
    readonly name: string,
    private readonly dir: RecordDirectory,
    private readonly files: BoxFiles,
    private readonly registry: AdapterRegistry,
    private handle: RecordHandle,
    private readonly fileLock: RecordLock,
  ) {}

  /** Opens a box: takes the lock, settles a left-over compaction file, reads and repairs the data. */
  static async open<T>(
    name: string,
    dir: RecordDirectory,
    registry: AdapterRegistry,
  ): Promise<Box<T>> {
    const files = boxFileNames(name);
    const { lock, handle, bytes } = await openBoxFiles(dir, files);
    let box: Box<T> | null = null;
    try {
      box = new Box<T>(name, dir, files, registry, handle, lock);
      const end = box.load(bytes);
      if (end < bytes.length) {
        logger.warn(`box ${name}: cutting a damaged end of ${bytes.length - end} bytes`);
        await box.cutTo(end, bytes);
      }
      box.fileEnd = end;
      return box;
    } catch (error) {
      await (box?.handle ?? handle).close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** Applies the intact frames to memory; returns where they end. Throws on an undecodable frame. */
  private load(bytes: Uint8Array): number {
    return scanFrames(bytes, this.registry, (frame) => {
      const replaced = this.disk.has(frame.key);
      if (frame.hasValue) {
        if (replaced) this.disk.delete(frame.key); // keep file order for compaction
        this.disk.set(frame.key, {
          value: frame.value,
          offset: frame.offset,
          length: frame.length,
          bytes: bytes.subarray(frame.offset, frame.offset + frame.length),
        });
        if (replaced) this.index.delete(frame.key);
        this.index.set(frame.key, frame.value as T);
      } else {
        this.disk.delete(frame.key);
        this.index.delete(frame.key);
      }
      if (replaced) this.superseded++;
    });
  }

  get length(): number {
    return this.index.size;
  }

  get keys(): BoxKey[] {
    return [...this.index.keys()];
  }

  get values(): T[] {
    return [...this.index.values()];
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  /** The value under `key`, from memory: it reflects every store and remove issued so far. */
  get(key: BoxKey): T | undefined {
    return this.index.get(key);
  }

  /** Stores `value` under `key`; completes when its frame is written. */
  put(key: BoxKey, value: T): Promise<void> {
    try {
      this.checkWritable();
      checkKey(key);
      const frame = encodeFrame(this.writer, this.registry, key, true, value);
      this.index.delete(key);
      this.index.set(key, value);
      return this.enqueueWrite(key, frame, true, value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes `key`; completes when the deletion frame is written. An absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    try {
      this.checkWritable();
      checkKey(key);
      if (!this.index.has(key)) return Promise.resolve();
      const frame = encodeFrame(this.writer, this.registry, key, false);
      this.index.delete(key);
      return this.enqueueWrite(key, frame, false, undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Completes when every write issued so far has been performed, and any compaction they began. */
  async flush(): Promise<void> {
    await this.enqueue(async () => undefined);
    while (this.compacting) await this.compacting;
  }

  /** Waits for queued writes and a compaction under way, then releases the file and the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // a compaction under way is finished first, its slices one after another
    this.hurry();
    while (this.compacting) await this.compacting;
    return this.enqueue(async () => {
      try {
        // a broken box may have lost its handle already
        if (this.broken) await this.handle.close().catch(() => undefined);
        else await this.handle.close();
      } finally {
        await this.fileLock.release();
        this.forget();
      }
    });
  }

  /** Waits for queued writes, then removes the box's files and closes it. */
  async deleteFromDisk(): Promise<void> {
    const wasClosed = this.closed;
    this.closed = true;
    this.deleting = true;
    this.hurry();
    while (this.compacting) await this.compacting;
    return this.enqueue(async () => {
      if (!wasClosed) await this.handle.close().catch(() => undefined);
      await this.dir.remove(this.files.data);
      await this.dir.remove(this.files.compaction);
      this.index.clear();
      this.disk.clear();
      if (!wasClosed) await this.fileLock.release();
      await this.dir.remove(this.files.lock);
      this.forget();
    });
  }

  private forget(): void {
    const callback = this.onClosed;
    this.onClosed = null;
    callback?.();
  }

  private checkWritable(): void {
    if (this.closed) throw new Error(`box ${this.name} is closed`);
  }

  /** Runs `task` after everything queued before it; a failure does not stop later tasks. */
  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private enqueueWrite(
    key: BoxKey,
    frame: Uint8Array,
    hasValue: boolean,
    value: unknown,
  ): Promise<void> {
    const op: PendingOp = { key };
    this.latestPending.set(key, op);
    return this.enqueue(async () => {
      try {
        if (this.broken) throw this.broken;
        await this.handle.write(frame, this.fileEnd);
        if (this.mirror) await this.writeMirrored(frame);
      } catch (error) {
        await this.undo(op);
        throw error;
      }
      const offset = this.fileEnd;
      this.fileEnd += frame.length;
      this.tail?.push(frame);
      if (this.latestPending.get(key) === op) this.latestPending.delete(key);
      if (this.disk.has(key)) {
        this.superseded++;
        this.disk.delete(key);
      }
      if (hasValue) this.disk.set(key, { value, offset, length: frame.length, bytes: frame });
      if (this.compactionDue()) this.scheduleCompaction();
    });
  }

  private compactionDue(): boolean {
    return (
      this.superseded > COMPACT_MIN_SUPERSEDED && this.superseded > COMPACT_RATIO * this.disk.size
    );
  }

  /**
   * Starts a compaction once the save that made it due has completed. It runs in slices, each
   * between two saves and short enough to fit in a frame, and the saves go on meanwhile; a box
   * that never falls idle still gets one slice per timer tick.
   */
  private scheduleCompaction(): void {
    if (this.broken) return;
    if (!this.compacting) {
      this.compacting = new Promise<void>((resolve) => (this.compactionDone = resolve));
      this.compaction = null;
      this.nextSlice();
    } else if (this.compactionTimer !== null && this.superseded > COMPACT_OVERDUE) {
      // saves that never let a timer run: each drives one slice
      clearTimeout(this.compactionTimer);
      this.compactionTimer = null;
      queueMicrotask(() => void this.compactionSlice());
    }
  }

  private nextSlice(): void {
    if (this.closed) {
      queueMicrotask(() => void this.compactionSlice());
      return;
    }
    this.compactionTimer = setTimeout(() => {
      this.compactionTimer = null;
      void this.compactionSlice();
    }, 0);
  }

  /** Runs the compaction's waiting slice now, and the ones after it without waiting. */
  private hurry(): void {
    if (this.compactionTimer === null) return;
    clearTimeout(this.compactionTimer);
    this.compactionTimer = null;
    queueMicrotask(() => void this.compactionSlice());
  }

  /** One slice of the compaction under way; schedules the next or ends it. */
  private async compactionSlice(): Promise<void> {
    let again = false;
    try {
      const done = await this.compactStep();
      if (!done) {
        this.nextSlice();
        return;
      }
      // Saves made while it copied may be due again; a failed run waits for the next save.
      again = this.compaction?.replaced === true && this.compactionDue();
    } catch (error) {
      logger.warn(`box ${this.name}: compaction failed`, error);
      const copy = this.compaction?.copy;
      this.tail = null;
      await copy?.close().catch(() => undefined);
      await this.dir.remove(this.files.compaction).catch(() => undefined);
    }
    this.compaction = null;
    this.compacting = null;
    this.compactionDone();
    if (again && !this.closed) this.scheduleCompaction();
  }

  /**
   * Does the next step of the compaction: take the snapshot and open the copy, copy and flush the
   * next stretch of live frames, then the frames saved meanwhile, then replace the data file. True
   * once the compaction is over.
   */
  private async compactStep(): Promise<boolean> {
    let state = this.compaction;
    // a closing box finishes a compaction it has begun; a box being deleted drops it
    if (this.broken || this.deleting || (this.closed && !state)) {
      // the data file stays as it is; the copy goes
      this.tail = null;
      await state?.copy?.close().catch(() => undefined);
      if (state) await this.dir.remove(this.files.compaction).catch(() => undefined);
      return true;
    }
    if (!state) {
      // The live frames are copied beside the writes, which go on appending to the data file;
      // the frames written meanwhile are added to the copy after them. Until the replace the
      // data file is complete, and after it the copy is.
      // The snapshot and the start of the tail are taken together, before any wait.
      const entries = [...this.disk.values()].sort((a, b) => a.offset - b.offset);
      this.tail = [];
      state = this.compaction = {
        snapshotEnd: this.fileEnd,
        snapshotSuperseded: this.superseded,
        entries,
        next: 0,
        copySize: 0,
        liveEnd: 0,
        tailCopied: 0,
        tailSlices: 0,
        moved: new Map(),
        copy: null,
        replaced: false,
      };
      await this.dir.remove(this.files.compaction);
      state.copy = await this.dir.openForWriting(this.files.compaction);
      return false;
    }
    const { entries, moved } = state;
    if (state.next < entries.length) {
      let size = 0;
      let last = state.next;
      while (last < entries.length && (size === 0 || size + entries[last].length <= COPY_SLICE))
        size += entries[last++].length;
      const chunk = new Uint8Array(size);
      let at = 0;
      for (let i = state.next; i < last; i++) {
        const entry = entries[i];
        chunk.set(entry.bytes, at);
        moved.set(entry, state.copySize + at);
        // from the copy from now on, so that the file read at opening can go
        entry.bytes = chunk.subarray(at, at + entry.length);
        at += entry.length;
      }
      await state.copy!.write(chunk, state.copySize);
      // flushed slice by slice: one flush of the whole copy would hold up a save for longer
      await state.copy!.sync?.();
      state.copySize += size;
      state.liveEnd = state.copySize;
      state.next = last;
      return false;
    }
    // The frames saved since the snapshot, in slices of the same size, until few are left for
    // the exclusive step below (or saves outpace the copy, which then ends all the same).
    const tail = this.tail!;
    let pending = 0;
    for (let i = state.tailCopied; i < tail.length; i++) pending += tail[i].length;
    if (pending > TAIL_LEFT && state.tailSlices < MAX_TAIL_SLICES) {
      let size = 0;
      let last = state.tailCopied;
      while (last < tail.length && (size === 0 || size + tail[last].length <= COPY_SLICE))
        size += tail[last++].length;
      await state.copy!.write(joinFrames(tail, state.tailCopied, last), state.copySize);
      await state.copy!.sync?.();
      state.copySize += size;
      state.tailCopied = last;
      state.tailSlices++;
      return false;
    }
    if (this.dir.movesKeepHandles) {
      await this.moveMirrored(state);
      return true;
    }
    if (state.copy) {
      // on storage already, before the write queue waits for the replace, which flushes the tail
      const copy = state.copy;
      state.copy = null;
      await copy.close();
    }
    state.replaced = await this.enqueue(() => this.replaceWithCopy(state));
    return true;
  }

  /**
   * The end of a compaction where open handles follow a move: a short exclusive step writes the
   * last frames saved meanwhile to the copy and starts moving it over the data file (the move
   * flushes it first); until the move is over, every save is written to both files, so no save
   * waits for the flush or the move and a kill at any moment leaves a data file that holds every
   * completed save. Then, between two writes again, the box goes on in the copy.
   */
  private async moveMirrored(state: Compaction): Promise<void> {
    const mirror = await this.enqueue(async () => {
      const copy = state.copy!;
      if (this.broken || this.deleting) return null;
      const tail = this.tail!;
      const rest = joinFrames(tail, state.tailCopied, tail.length);
      if (rest.length > 0) await copy.write(rest, state.copySize);
      this.tail = null;
      state.copy = null;
      this.mirror = {
        handle: copy,
        end: state.copySize + rest.length,
        state,
        moving: this.dir.rename(this.files.compaction, this.files.data).then(
          () => true,
          (error: unknown) => {
            logger.warn(
              `box ${this.name}: the compacted file could not replace the data file`,
              error,
            );
            return false;
          },
        ),
      };
      return this.mirror;
    });
    if (!mirror) {
      this.tail = null;
      const copy = state.copy;
      state.copy = null;
      await copy?.close().catch(() => undefined);
      await this.dir.remove(this.files.compaction).catch(() => undefined);
      return;
    }
    await mirror.moving;
    await this.enqueue(() => this.settleMirror());
  }

  /** A save's frame into the copy too, while it is being moved over the data file. */
  private async writeMirrored(frame: Uint8Array): Promise<void> {
    const mirror = this.mirror!;
    try {
      await mirror.handle.write(frame, mirror.end);
      mirror.end += frame.length;
    } catch (error) {
      // The move decides which file holds the box: once it is over, the frame goes there (if
      // that fails too, the save fails and its frame is cut off again).
      logger.warn(`box ${this.name}: a save could not be added to the compacted copy`, error);
      const moved = await mirror.moving;
      await this.settleMirror();
      if (this.broken) throw this.broken;
      if (moved) await this.handle.write(frame, this.fileEnd);
    }
  }

  /**
   * Once the move is over, between two writes: the box goes on in the copy, or (the move failed)
   * drops it. Does nothing when no move is under way.
   */
  private async settleMirror(): Promise<void> {
    const mirror = this.mirror;
    if (!mirror) return;
    const moved = await mirror.moving;
    if (this.mirror !== mirror) return;
    this.mirror = null;
    const { state } = mirror;
    if (moved) {
      const old = this.handle;
      this.handle = mirror.handle;
      for (const entry of this.disk.values()) {
        const at = state.moved.get(entry);
        // an entry not in the snapshot was written after it, into the tail
        entry.offset = at ?? state.liveEnd + (entry.offset - state.snapshotEnd);
      }
      this.fileEnd = mirror.end;
      this.superseded -= state.snapshotSuperseded;
      state.replaced = true;
      // the old data file, no longer named
      await old.close().catch(() => undefined);
      return;
    }
    await mirror.handle.close().catch(() => undefined);
    const hasData = await this.dir.exists(this.files.data).catch(() => false);
    if (!hasData) {
      // Halfway through a replace by delete-then-move: the copy holds every save, and the next
      // opening adopts it. Writing on would create a fresh, empty data file.
      this.broken = new Error(`box ${this.name}: the data file was lost in a compaction's move`);
      return;
    }
    await this.dir.remove(this.files.compaction).catch(() => undefined);
  }

  /** Puts back what the file holds for the key, unless a later operation on it is still queued. */
  private async undo(op: PendingOp): Promise<void> {
    // A cut may go through the compaction file: the copy being moved must be settled first.
    if (this.mirror) await this.settleMirror();
    if (!this.broken) {
      // A partly written frame would stand in front of the next one: cut it off.
      await this.cutTo(this.fileEnd).catch((error: unknown) => {
        this.broken = error instanceof Error ? error : new Error(String(error));
      });
    }
    if (this.latestPending.get(op.key) !== op) return;
    this.latestPending.delete(op.key);
    const committed = this.disk.get(op.key);
    if (committed) this.index.set(op.key, committed.value as T);
    else this.index.delete(op.key);
  }

  /**
   * Cuts the data file to its first `end` bytes: in place where the platform can shorten a file in
   * one step, else by writing the kept bytes to the compaction file and moving it over, so that a
   * kill at any moment leaves one whole file that opening takes.
   */
  private async cutTo(end: number, bytes?: Uint8Array): Promise<void> {
    if (this.handle.truncate) {
      await this.handle.truncate(end);
      return;
    }
    const kept = (bytes ?? (await this.dir.readAll(this.files.data))).subarray(0, end);
    await this.dir.writeAll(this.files.compaction, kept);
    await this.handle.close();
    await this.dir.rename(this.files.compaction, this.files.data);
    this.handle = await this.dir.openForWriting(this.files.data);
  }

  /**
   * The exclusive end of a compaction where a move needs the data file closed: runs in the write
   * queue, between two writes. True once the copy has replaced the data file.
   */
  private async replaceWithCopy(state: Compaction): Promise<boolean> {
    const tail = this.tail ?? [];
    this.tail = null;
    if (this.broken) {
      await this.dir.remove(this.files.compaction).catch(() => undefined);
      return false;
    }
    let tailSize = 0;
    try {
      // One write for the rest of the tail: saves wait for this step, and on the web each write
      // is a round trip to the worker and a flush.
      const rest = joinFrames(tail, state.tailCopied, tail.length);
      tailSize = rest.length;
      if (tailSize > 0) {
        const copy = await this.dir.openForWriting(this.files.compaction);
        try {
          await copy.write(rest, state.copySize);
        } finally {
          await copy.close();
        }
      }
    } catch (error) {
      logger.warn(`box ${this.name}: compaction failed`, error);
      await this.dir.remove(this.files.compaction).catch(() => undefined);
      return false;
    }
    await this.handle.close().catch(() => undefined);
    let replaced = false;
    try {
      await this.dir.rename(this.files.compaction, this.files.data);
      for (const entry of this.disk.values()) {
        const at = state.moved.get(entry);
        // an entry not in the snapshot was written after it, into the tail
        entry.offset = at ?? state.liveEnd + (entry.offset - state.snapshotEnd);
      }
      this.fileEnd = state.copySize + tailSize;
      this.superseded -= state.snapshotSuperseded;
      replaced = true;
    } catch (error) {
      logger.warn(`box ${this.name}: the compacted file could not replace the data file`, error);
      const hasData = await this.dir.exists(this.files.data).catch(() => false);
      if (!hasData) {
        // Halfway through a replace by delete-then-move: the compaction file now holds the data,
        // and the next opening adopts it. Writing on would create a fresh, empty data file.
        this.broken = error instanceof Error ? error : new Error(String(error));
        return false;
      }
      await this.dir.remove(this.files.compaction).catch(() => undefined);
    }
    try {
      this.handle = await this.dir.openForWriting(this.files.data);
    } catch (error) {
      this.broken = error instanceof Error ? error : new Error(String(error));
      logger.error(`box ${this.name}: the data file could not be reopened`, error);
    }
    return replaced;
  }
}

/** Frames[from, to) in one buffer. */
function joinFrames(frames: Uint8Array[], from: number, to: number): Uint8Array {
  let size = 0;
  for (let i = from; i < to; i++) size += frames[i].length;
  const joined = new Uint8Array(size);
  let at = 0;
  for (let i = from; i < to; i++) {
    joined.set(frames[i], at);
    at += frames[i].length;
  }
  return joined;
}
