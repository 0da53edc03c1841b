// The messages between the page and the worker that does the box file work.
import type { BoxFiles } from './record_files_types';

/** One call of the page; `id` pairs it with its answer. */
export type WorkerRequest = { id: number } & (
  | { op: 'probe' }
  | { op: 'exists' | 'readAll' | 'remove' | 'open' | 'lock'; dir: string; name: string }
  | { op: 'writeAll'; dir: string; name: string; bytes: Uint8Array }
  | { op: 'rename'; dir: string; from: string; to: string }
  | { op: 'write'; handle: number; bytes: Uint8Array; position: number }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'close'; handle: number }
  | { op: 'release'; lock: number }
  | { op: 'openBox'; dir: string; files: BoxFiles }
);

/**
 * The id of the message the worker sends unasked as it starts: what 'probe' would answer. The page's
 * calls count from 1.
 */
export const HELLO_ID = 0;

/** What 'openBox' answers: the ids of the lock and the handle it holds, and the data read. */
export interface OpenedBoxIds {
  lock: number;
  handle: number;
  bytes: Uint8Array;
}

/** The answer: a value, or the failure's name and message (errors do not cross threads whole). */
export type WorkerResponse =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; name: string; message: string };

/** The Web Lock that excludes other tabs from a box's lock file in folder `dir`. */
export function webLockName(dir: string | undefined, name: string): string {
  const path = (dir ?? '')
    .split('/')
    .filter((part) => part !== '')
    .join('/');
  return `vesperin-record-store:${path}/${name}`;
}
