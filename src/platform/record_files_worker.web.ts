// The store's worker: does the box file work with synchronous access handles, which the private
// file system offers to workers only, so that a save writes its frame at the end of the file
// instead of copying the whole file as the page's writable streams do.
import { hasSyncAccess, openOpfsDirectory, type OpfsDirectory } from './record_files_opfs.web';
import { openBoxFiles } from './record_files_open';
import {
  HELLO_ID,
  type OpenedBoxIds,
  type WorkerRequest,
  type WorkerResponse,
} from './record_files_protocol.web';
import type { RecordHandle, RecordLock } from './record_files_types';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const folders = new Map<string, Promise<OpfsDirectory>>();
const handles = new Map<number, RecordHandle>();
const locks = new Map<number, RecordLock>();
let nextId = 1;

function folder(dir: string): Promise<OpfsDirectory> {
  let opening = folders.get(dir);
  if (!opening) {
    opening = openOpfsDirectory(dir);
    opening.catch(() => folders.delete(dir));
    folders.set(dir, opening);
  }
  return opening;
}

function known<T>(table: Map<number, T>, id: number): T {
  const item = table.get(id);
  if (!item) throw new Error('the file was closed');
  return item;
}

async function perform(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'probe':
      return hasSyncAccess();
    case 'exists':
      return (await folder(request.dir)).exists(request.name);
    case 'readAll':
      return (await folder(request.dir)).readAll(request.name);
    case 'remove':
      return (await folder(request.dir)).remove(request.name);
    case 'writeAll':
      return (await folder(request.dir)).writeAll(request.name, request.bytes);
    case 'rename':
      return (await folder(request.dir)).rename(request.from, request.to);
    case 'open': {
      const handle = await (await folder(request.dir)).openForWriting(request.name);
      const id = nextId++;
      handles.set(id, handle);
      return id;
    }
    case 'write':
      return known(handles, request.handle).write(request.bytes, request.position);
    case 'truncate': {
      const handle = known(handles, request.handle);
      if (!handle.truncate) throw new Error('this file cannot be shortened in place');
      return handle.truncate(request.size);
    }
    case 'close': {
      const handle = known(handles, request.handle);
      handles.delete(request.handle);
      return handle.close();
    }
    case 'lock': {
      const lock = await (await folder(request.dir)).lock(request.name);
      const id = nextId++;
      locks.set(id, lock);
      return id;
    }
    case 'release': {
      const lock = known(locks, request.lock);
      locks.delete(request.lock);
      return lock.release();
    }
    case 'openBox': {
      // One message for the whole start of an open: each step would otherwise wait for a page
      // that is busy starting up to answer the previous one.
      const opened = await openBoxFiles(await folder(request.dir), request.files);
      const lock = nextId++;
      locks.set(lock, opened.lock);
      const handle = nextId++;
      handles.set(handle, opened.handle);
      return { lock, handle, bytes: opened.bytes } satisfies OpenedBoxIds;
    }
  }
}

// The storage root opens as the worker starts, while the page is still loading its code.
folder('').catch(() => undefined);

// What the probe would answer, said at once: the page's first box need not wait for a round trip.
scope.postMessage({ id: HELLO_ID, ok: true, value: hasSyncAccess() });

scope.onmessage = (event) => {
  const request = event.data;
  perform(request).then(
    (value) => {
      // the answer's bytes move to the page rather than being copied
      const bytes = value instanceof Uint8Array ? value : (value as Partial<OpenedBoxIds>)?.bytes;
      const transfer = bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : [];
      scope.postMessage({ id: request.id, ok: true, value }, transfer);
    },
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({
        id: request.id,
        ok: false,
        name: failure.name,
        message: failure.message,
      });
    },
  );
};
