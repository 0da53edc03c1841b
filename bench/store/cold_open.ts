// One first open in a fresh process (cold JIT), as the app opens its box once per start:
// `cold_open.ts box|sqlite <dir> <games>` prints the milliseconds of the open and read-all.
import * as path from 'node:path';

import type { GameResponse } from '../../src/api/responses/game_response';
import { gameStore } from '../../src/store/testing/support';
// Loaded up front, as the app's bundle holds it: the timing is of the open, not of module loading.
import '../../src/store/box';

import { SqliteStore } from './baselines';

const now = () => Number(process.hrtime.bigint()) / 1e6;

async function main(): Promise<void> {
  const [kind, dir, games] = process.argv.slice(2);
  let ms: number;
  if (kind === 'box') {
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
    const start = now();
    const sqlite = SqliteStore.open(path.join(dir, 'games.sqlite'));
    ms = now() - start;
    sqlite.close();
  }
  console.log(JSON.stringify({ ms }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
