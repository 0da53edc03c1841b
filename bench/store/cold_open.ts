// One first open in a fresh process, as the app opens its box once per start:
// `cold_open.ts box|box-script|sqlite <dir> <games>` prints the milliseconds of the open and the
// building of every saved game. Run it with the engine flags of the figure (--jitless for a phone).
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import Database from 'better-sqlite3';

import type { GameResponse } from '../../src/api/responses/game_response';
import { setNativeChecksum } from '../../src/store/crc32';
import { gameStore } from '../../src/store/testing/support';
// Loaded up front, as the app's bundle holds it: the timing is of the open, not of module loading.
import '../../src/store/box';

import { SqliteStore } from './baselines';

const now = () => Number(process.hrtime.bigint()) / 1e6;

async function main(): Promise<void> {
  const [kind, dir, games] = process.argv.slice(2);
  let ms: number;
  if (kind === 'box' || kind === 'box-script') {
    // 'box': node's zlib, the phone's native CRC's stand-in (one call per frame, as there)
    if (kind === 'box')
      setNativeChecksum((bytes, start, end) => zlib.crc32(bytes.subarray(start, end)));
    // Under tsx the first import() of the file format costs ~10 ms in its loader hooks, which a
    // bundled app does not pay: an empty box in another folder takes that cost (its frames are
    // none, so no decoding code is warmed).
    const primer = await gameStore(path.join(dir, 'primer'));
    await primer.openBox('savedGames');
    await primer.close();
    const start = now();
    const store = await gameStore(path.join(dir, 'box'));
    const box = await store.openBox<GameResponse>('savedGames');
    ms = now() - start;
    if (box.length !== Number(games)) throw new Error(`box holds ${box.length} games`);
    await store.close();
  } else {
    // The same primer for SQLite: its native module loaded, an empty database opened and its
    // first statement prepared and run, in another folder.
    const primer = new Database(path.join(dir, 'primer.sqlite'));
    primer.pragma('journal_mode = WAL');
    primer.exec('CREATE TABLE IF NOT EXISTS games (id TEXT PRIMARY KEY, json TEXT NOT NULL)');
    primer.prepare('SELECT id, json FROM games').all();
    primer.close();
    const start = now();
    const sqlite = SqliteStore.open(path.join(dir, 'games.sqlite'));
    ms = now() - start;
    if (sqlite.size !== Number(games)) throw new Error(`sqlite holds ${sqlite.size} games`);
    sqlite.close();
  }
  console.log(JSON.stringify({ ms }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
