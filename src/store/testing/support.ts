import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { logger, type LogSink } from '../../framework/logger';

import { registerGameAdapters } from '../adapters';
import { nodeRecordFiles } from '../../platform/node_files';
import { RecordStore } from '../record_store';

export { gameContent, plain, savedGame } from './games';

/** Temporary folders removed by `cleanTempDirs` (call it in afterAll). */
const made: string[] = [];

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesperin-store-'));
  made.push(dir);
  return dir;
}

export function cleanTempDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** A store on node files in `dir`, with the game record kinds registered. */
export async function gameStore(dir: string): Promise<RecordStore> {
  const store = new RecordStore();
  await store.init(nodeRecordFiles(dir));
  registerGameAdapters(store);
  return store;
}

/** A frame assembled by hand: the length in front and the zlib checksum behind the body. */
export function handFrame(body: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32LE(4 + body.length + 4);
  const head = Buffer.concat([length, body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(zlib.crc32(head));
  return Buffer.concat([head, crc]);
}

/** Hex with spaces and // comments allowed. */
export function hex(text: string): Buffer {
  return Buffer.from(text.replace(/\/\/[^\n]*|\s+/g, ''), 'hex');
}

/** Keeps the store's expected warnings out of the test output; returns what was logged. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  let previous: LogSink | null = null;
  beforeAll(() => {
    previous = logger.setSink((level, message) => lines.push(`${level}: ${message}`));
  });
  afterAll(() => {
    if (previous) logger.setSink(previous);
  });
  return lines;
}
