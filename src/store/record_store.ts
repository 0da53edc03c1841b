import {
  BoxLockedError,
  type RecordDirectory,
  type RecordFiles,
} from '../platform/record_files_types';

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

/** How often a held box is tried again where the platform cannot say when it is let go. */
const LOCK_RETRY_MS = 1000;

/** Box names become file names: keep them to plain lower-case words. */
const BOX_NAME = /^[a-z0-9_-]{1,200}$/;

/** The local record store: named boxes of typed records in one folder. */
export class RecordStore {
  private readonly registry = new AdapterRegistry();
  private dir: Promise<RecordDirectory> | null = null;
  /** The boxes in use (asked for by `openBox`), by file name. */
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  /** Boxes opened ahead of use (`prepareBox`) that nothing has asked for yet. */
  private readonly prepared = new Map<string, Promise<Box<unknown>>>();
  /** The boxes whose opening has finished, by file name. */
  private readonly opened = new Map<string, Box<unknown>>();
  /** Prepared boxes whose opening has finished, by file name. */
  private readonly preparedOpen = new Map<string, Box<unknown>>();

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
    const prepared = this.prepared.get(fileName);
    if (prepared) {
      // in use from now on: a logout deletes it
      this.prepared.delete(fileName);
      this.preparedOpen.delete(fileName);
      this.boxes.set(fileName, prepared);
      void prepared.then(
        (box) => this.opened.set(fileName, box),
        () => undefined,
      );
      return prepared as Promise<Box<T>>;
    }
    const opening = this.begin(name, fileName, this.boxes);
    opening.then((box) => this.opened.set(fileName, box)).catch(() => undefined);
    return opening as Promise<Box<T>>;
  }

  /**
   * Opens a box that another owner (another tab of the app) may hold: while it is held, `onHeld`
   * is told once, and the open waits for the holder to let go. Any other failure is the open's.
   */
  async openBoxWhenFree<T>(name: string, onHeld: () => void): Promise<Box<T>> {
    for (let told = false; ;) {
      try {
        return await this.openBox<T>(name);
      } catch (error) {
        if (!(error instanceof BoxLockedError)) throw error;
        if (!told) onHeld();
        told = true;
        const [folder, { boxFileNames }] = await Promise.all([this.dir!, loadFormat()]);
        if (folder.waitForLock) await folder.waitForLock(boxFileNames(name).lock);
        else await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
      }
    }
  }

  /**
   * Starts opening a box that will be wanted soon, so that whoever wants it does not wait. It
   * counts as open only once `openBox` asks for it: until then a logout leaves it on disk, as it
   * leaves any box this run has not used. A failure is logged; `openBox` then tries again.
   * Completes when the opening is over, whatever its outcome.
   */
  async prepareBox(name: string): Promise<void> {
    const fileName = name.toLowerCase();
    const underWay = this.boxes.get(fileName) ?? this.prepared.get(fileName);
    const opening = underWay ?? this.begin(name, fileName, this.prepared);
    await opening.then(
      (box) => {
        if (this.prepared.get(fileName) === opening) this.preparedOpen.set(fileName, box);
      },
      (error: unknown) => {
        if (!underWay) logger.warn(`box ${name} could not be opened ahead`, error);
      },
    );
  }

  /** Opens a box and keeps its opening in `into` until it closes or fails. */
  private begin(
    name: string,
    fileName: string,
    into: Map<string, Promise<Box<unknown>>>,
  ): Promise<Box<unknown>> {
    const dir = this.dir;
    if (!dir) return Promise.reject(new Error('the record store is not initialised'));
    if (!BOX_NAME.test(fileName))
      return Promise.reject(new Error(`"${name}" is not a valid box name`));
    const forget = () => {
      for (const map of [this.boxes, this.prepared]) {
        if (map.get(fileName) === opening) map.delete(fileName);
      }
    };
    // The file format loads with the first box: start-up only registers the record kinds.
    const opening: Promise<Box<unknown>> = Promise.all([dir, loadFormat()])
      .then(([folder, { Box }]) => Box.open<unknown>(name, folder, this.registry))
      .then(
        (box) => {
          box.onClosed = () => {
            forget();
            if (this.preparedOpen.get(fileName) === box) this.preparedOpen.delete(fileName);
            if (this.opened.get(fileName) === box) this.opened.delete(fileName);
          };
          return box;
        },
        (error: unknown) => {
          forget();
          throw error;
        },
      );
    into.set(fileName, opening);
    return opening;
  }

  /**
   * The box of that name once it has finished opening, for a first draw that cannot wait; a
   * prepared box asked for here is in use from now on, as with `openBox`.
   */
  openedBox<T>(name: string): Box<T> | undefined {
    const fileName = name.toLowerCase();
    const open = this.opened.get(fileName);
    if (open) return open as Box<T>;
    const prepared = this.preparedOpen.get(fileName);
    if (!prepared?.isOpen || !this.prepared.has(fileName)) return undefined;
    void this.openBox<T>(name);
    this.opened.set(fileName, prepared);
    return prepared as Box<T>;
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
    const boxes = await Promise.allSettled([...this.boxes.values(), ...this.prepared.values()]);
    for (const result of boxes) {
      if (result.status === 'fulfilled') await result.value.close();
    }
  }
}
