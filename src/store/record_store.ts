import type { RecordDirectory, RecordFiles } from '../platform/record_files_types';

import { logger } from '../framework/logger';

import type { Box } from './box';
import { AdapterRegistry, type TypeAdapter } from './registry';

/** The file format, imported with the first box of the process and kept for every later one. */
let format: Promise<typeof import('./box')> | null = null;

function loadFormat(): Promise<typeof import('./box')> {
  format ??= import('./box').catch((error: unknown) => {
    format = null; // a chunk that failed to load is fetched again by the next box
    throw error;
  });
  return format;
}

/** Box names become file names: keep them to plain lower-case words. */
const BOX_NAME = /^[a-z0-9_-]{1,200}$/;

/** The local record store: named boxes of typed records in one folder. */
export class RecordStore {
  private readonly registry = new AdapterRegistry();
  private dir: Promise<RecordDirectory> | null = null;
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  /** The boxes whose opening has finished, by file name. */
  private readonly opened = new Map<string, Box<unknown>>();

  /**
   * Starts opening (and creating) the folder of the boxes; boxes wait for it. A first open can
   * be slow (a fresh browser profile), and a folder that cannot be opened fails the boxes that
   * need it, not the start of the app.
   */
  async init(files: RecordFiles, dir?: string): Promise<void> {
    const opening = Promise.resolve().then(() => files.openDirectory(dir));
    opening.catch((error: unknown) => logger.error('the record folder could not be opened', error));
    this.dir = opening;
  }

  /** Registers a record kind; an id outside 0 to 223, or one already taken, is an error. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Opens a box, or yields the one already open (or opening) under that name. */
  openBox<T>(name: string): Promise<Box<T>> {
    const fileName = name.toLowerCase();
    const open = this.boxes.get(fileName);
    if (open) return open as Promise<Box<T>>;
    const dir = this.dir;
    if (!dir) return Promise.reject(new Error('the record store is not initialised'));
    if (!BOX_NAME.test(fileName))
      return Promise.reject(new Error(`"${name}" is not a valid box name`));
    // The file format loads with the first box: start-up only registers the record kinds.
    const opening = Promise.all([dir, loadFormat()])
      .then(([folder, { Box }]) => Box.open<unknown>(name, folder, this.registry))
      .then(
        (box) => {
          box.onClosed = () => {
            if (this.boxes.get(fileName) === opening) this.boxes.delete(fileName);
            if (this.opened.get(fileName) === box) this.opened.delete(fileName);
          };
          this.opened.set(fileName, box);
          return box;
        },
        (error: unknown) => {
          this.boxes.delete(fileName);
          throw error;
        },
      );
    this.boxes.set(fileName, opening);
    return opening as Promise<Box<T>>;
  }

  /** The box of that name once it has finished opening, for a first draw that cannot wait. */
  openedBox<T>(name: string): Box<T> | undefined {
    return this.opened.get(name.toLowerCase()) as Box<T> | undefined;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Deletes the files of every box open now (logout); each is closed and forgotten. */
  async deleteOpenBoxesFromDisk(): Promise<void> {
    const boxes = await Promise.allSettled([...this.boxes.values()]);
    const deletions = await Promise.allSettled(
      boxes.flatMap((result) =>
        result.status === 'fulfilled' ? [result.value.deleteFromDisk()] : [],
      ),
    );
    // every box is tried; the first failure is reported
    const failed = deletions.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Closes every open box, releasing its lock (tests and shutdown). */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled([...this.boxes.values()]);
    for (const result of boxes) {
      if (result.status === 'fulfilled') await result.value.close();
    }
  }
}
