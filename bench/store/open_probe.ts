// Opening alone, for profiling: fills a box as the store benchmark does (once), then opens it
// repeatedly and prints the median. STORE_PROBE_DIR keeps the filled box between runs.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { GameResponse } from '../../src/api/responses/game_response';
import type { RecordStore } from '../../src/store';
import { gameStore } from '../../src/store/testing/support';

import { SqliteStore } from './baselines';
import { fillStores } from './fill';

const GAMES = 200;
const CARDS = 100;
const MOVES = 10_000;
const OPENS = Number(process.env.STORE_PROBE_OPENS ?? 30);

const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dir = process.env.STORE_PROBE_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'store-probe-'));
  if (!fs.existsSync(path.join(dir, 'box', 'savedgames.box')))
    await fillStores(dir, GAMES, MOVES, CARDS);
  const ours: number[] = [];
  const lite: number[] = [];
  // one phase after the other, as the store benchmark measures them
  for (let i = 0; i < OPENS; i++) {
    const start = now();
    const store: RecordStore = await gameStore(path.join(dir, 'box'));
    const box = await store.openBox<GameResponse>('savedGames');
    if (box.length !== GAMES) throw new Error(`box holds ${box.length} games`);
    ours.push(now() - start);
    await store.close();
  }
  if (process.env.STORE_PROBE_MARK) console.log('-- sqlite');
  for (let i = 0; i < OPENS; i++) {
    const start = now();
    SqliteStore.open(path.join(dir, 'games.sqlite')).close();
    lite.push(now() - start);
  }
  const o = median(ours);
  const s = median(lite);
  console.log(
    `open: store ${o.toFixed(1)} ms, sqlite ${s.toFixed(1)} ms, ratio ${(o / s).toFixed(2)}`,
  );
  if (!process.env.STORE_PROBE_DIR) fs.rmSync(dir, { recursive: true, force: true });
}

void main();
