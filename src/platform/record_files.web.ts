import { logger } from '../framework/logger';

import { openStepByStep } from './record_files_open';
import {
  HELLO_ID,
  webLockName,
  type OpenedBoxIds,
  type WorkerRequest,
  type WorkerResponse,
} from './record_files_protocol.web';
import {
  BoxLockedError,
  type BoxFiles,
  type OpenedBoxFiles,
  type RecordDirectory,
  type RecordFiles,
  type RecordHandle,
  type RecordLock,
} from './record_files_types';

export * from './record_files_types';

/**
 * Starts the store's worker; the bundler builds the worker's own script from this reference and
 * puts the script's path from the site's root in place of the module name.
 */
function startRecordWorker(): Worker {
  return new Worker(new URL('./record_files_worker.web', window.location.href));
}

/**
 * Record files in the browser's Origin Private File System. The file work runs in a dedicated
 * worker, whose synchronous access handles append a frame in place; where there is no worker or
 * it has no such handles, the page does the work itself with writable streams, which copy the
 * file on every write (said once in the log).
 */
export class WebRecordFiles implements RecordFiles {
  private connection: Connection | null = null;

  constructor(private readonly startWorker: (() => Worker) | null = startRecordWorker) {}

  /** Where the file work runs: decided once, at the first file operation. */
  private connect(): Connection {
    this.connection ??= connectBackend(this.startWorker);
    return this.connection;
  }

  /** Which thread does the file work: 'worker', or 'page' where the fallback is in use. */
  async backendKind(): Promise<'worker' | 'page'> {
    return (await this.connect().backend).kind;
  }

  async openDirectory(dir?: string): Promise<RecordDirectory> {
    for (const part of (dir ?? '').split('/')) {
      if (part === '.' || part === '..')
        throw new Error(`"${dir}" is not a folder below the storage root`);
    }
    return new WebDirectory(dir ?? '', () => this.connect());
  }
}

const webRecordFiles = new WebRecordFiles();

export const defaultRecordFiles = (): RecordFiles => webRecordFiles;

/** What answers the directory's calls: the worker, or the page's own file system access. */
type Backend =
  | { kind: 'worker'; call: (request: Request, transfer?: Transferable[]) => Promise<unknown> }
  | { kind: 'page'; folders: Map<string, Promise<RecordDirectory>> };

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * The backend once decided, and until then the worker it is being decided for: a box opened
 * before the worker has said what it offers goes to it at once (it starts on it as soon as it
 * runs); if the page does the work after all, that worker has been ended with what it opened.
 */
interface Connection {
  backend: Promise<Backend>;
  early: ((request: Request) => Promise<unknown>) | null;
}

let fallbackLogged = false;
/** How long the worker has to answer its first message. */
const PROBE_MS = 10_000;

function pageBackend(reason: string): Backend {
  if (!fallbackLogged) {
    fallbackLogged = true;
    logger.warn(`record files: ${reason}; the page writes them itself, copying the file per save`);
  }
  return { kind: 'page', folders: new Map() };
}

function connectBackend(startWorker: (() => Worker) | null): Connection {
  if (!startWorker || typeof Worker === 'undefined')
    return { backend: Promise.resolve(pageBackend('no worker')), early: null };
  let worker: Worker;
  try {
    worker = startWorker();
  } catch (error) {
    return {
      backend: Promise.resolve(pageBackend(`the worker did not start (${String(error)})`)),
      early: null,
    };
  }
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let failed: Error | null = null;
  let greet: (syncAccess: unknown) => void = () => undefined;
  // The worker's greeting answers the probe; a worker that started before this listener (the
  // page's inline script starts one) may have greeted already, and the probe's own answer counts.
  const greeted = new Promise<unknown>((resolve) => (greet = resolve));
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const answer = event.data;
    if (answer.id === HELLO_ID) {
      if (answer.ok) greet(answer.value);
      return;
    }
    const call = waiting.get(answer.id);
    if (!call) return;
    waiting.delete(answer.id);
    if (answer.ok) call.resolve(answer.value);
    else call.reject(rebuildError(answer.name, answer.message));
  };
  worker.onerror = (event) => {
    event.preventDefault?.();
    failed = new Error(`the record worker failed: ${event.message ?? 'could not load'}`);
    for (const call of waiting.values()) call.reject(failed);
    waiting.clear();
  };
  const call = (request: Request, transfer: Transferable[] = []) =>
    new Promise<unknown>((resolve, reject) => {
      if (failed) return reject(failed);
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  const connection: Connection = { backend: decide(worker, greeted, call), early: call };
  connection.backend.then(
    (backend) => {
      if (backend.kind === 'page') connection.early = null;
    },
    () => undefined,
  );
  return connection;
}

/** Whether the worker does the file work: it must answer, and offer synchronous access handles. */
async function decide(
  worker: Worker,
  greeted: Promise<unknown>,
  call: (request: Request) => Promise<unknown>,
): Promise<Backend> {
  let syncAccess: boolean;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // a worker that loads but never answers must not leave every box waiting
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the record worker did not answer')), PROBE_MS);
    });
    syncAccess = (await Promise.race([greeted, call({ op: 'probe' }), silent])) === true;
  } catch (error) {
    worker.terminate();
    return pageBackend(String(error instanceof Error ? error.message : error));
  } finally {
    clearTimeout(timer);
  }
  if (!syncAccess) {
    worker.terminate();
    return pageBackend('the worker has no synchronous access handles');
  }
  return { kind: 'worker', call };
}

/** The worker's failures by name: the store tells a held lock and a missing file apart. */
function rebuildError(name: string, message: string): Error {
  if (name === 'BoxLockedError') {
    const error = new BoxLockedError('');
    error.message = message;
    return error;
  }
  if (typeof DOMException !== 'undefined') return new DOMException(message, name);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** One folder of box files; each call goes to the worker, or to the page's own access. */
class WebDirectory implements RecordDirectory {
  constructor(
    private readonly dir: string,
    private readonly connection: () => Connection,
  ) {}

  private backend(): Promise<Backend> {
    return this.connection().backend;
  }

  private async run<T>(
    request: Request,
    inPage: (folder: RecordDirectory) => Promise<T>,
  ): Promise<T> {
    const backend = await this.backend();
    if (backend.kind === 'worker') return (await backend.call(request)) as T;
    let folder = backend.folders.get(this.dir);
    if (!folder) {
      // only the fallback needs the page's own file code, so it loads only then
      folder = import('./record_files_opfs.web').then((opfs) => opfs.openOpfsDirectory(this.dir));
      folder.catch(() => backend.folders.delete(this.dir));
      backend.folders.set(this.dir, folder);
    }
    return inPage(await folder);
  }

  exists(name: string): Promise<boolean> {
    return this.run({ op: 'exists', dir: this.dir, name }, (f) => f.exists(name));
  }

  readAll(name: string): Promise<Uint8Array> {
    return this.run({ op: 'readAll', dir: this.dir, name }, (f) => f.readAll(name));
  }

  writeAll(name: string, bytes: Uint8Array): Promise<void> {
    return this.run({ op: 'writeAll', dir: this.dir, name, bytes }, (f) => f.writeAll(name, bytes));
  }

  rename(from: string, to: string): Promise<void> {
    return this.run({ op: 'rename', dir: this.dir, from, to }, (f) => f.rename(from, to));
  }

  remove(name: string): Promise<void> {
    return this.run({ op: 'remove', dir: this.dir, name }, (f) => f.remove(name));
  }

  async openForWriting(name: string): Promise<RecordHandle> {
    const backend = await this.backend();
    if (backend.kind === 'page')
      return this.run({ op: 'open', dir: this.dir, name }, (f) => f.openForWriting(name));
    return workerHandle(
      backend,
      (await backend.call({ op: 'open', dir: this.dir, name })) as number,
    );
  }

  async lock(name: string): Promise<RecordLock> {
    const backend = await this.backend();
    if (backend.kind === 'page')
      return this.run({ op: 'lock', dir: this.dir, name }, (f) => f.lock(name));
    return workerLock(backend, (await backend.call({ op: 'lock', dir: this.dir, name })) as number);
  }

  async waitForLock(name: string): Promise<void> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return new Promise((resolve) => setTimeout(resolve, 1000));
    // granted once the other tab lets go, and handed back at once for the open to take
    await locks.request(webLockName(this.dir, name), async () => undefined);
  }

  async openBoxFiles(files: BoxFiles): Promise<OpenedBoxFiles> {
    const { backend: deciding, early } = this.connection();
    const request: Request = { op: 'openBox', dir: this.dir, files };
    const sent = early?.(request);
    sent?.catch(() => undefined);
    const backend = await deciding;
    if (backend.kind === 'page') return openStepByStep(this, files);
    const opened = (await (sent ?? backend.call(request))) as OpenedBoxIds;
    return {
      lock: workerLock(backend, opened.lock),
      handle: workerHandle(backend, opened.handle),
      bytes: opened.bytes,
    };
  }
}

type WorkerBackend = Extract<Backend, { kind: 'worker' }>;

/** A handle the worker holds, by its id. */
function workerHandle(backend: WorkerBackend, handle: number): RecordHandle {
  return {
    write: async (bytes, position) => {
      await backend.call({ op: 'write', handle, bytes, position });
    },
    truncate: async (size) => {
      await backend.call({ op: 'truncate', handle, size });
    },
    close: async () => {
      await backend.call({ op: 'close', handle });
    },
  };
}

/** A lock the worker holds, by its id. */
function workerLock(backend: WorkerBackend, lock: number): RecordLock {
  return {
    release: async () => {
      await backend.call({ op: 'release', lock });
    },
  };
}
