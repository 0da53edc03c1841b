// The saved games the store benchmarks open: a box and a SQLite file filled with the same moves.
import * as path from 'node:path';

import type { GameResponse } from '../../src/api/responses/game_response';
import { gameStore, savedGame } from '../../src/store/testing/support';

import { SqliteStore } from './baselines';

/** Moves spread over the games by a fixed sequence; each stores the game's whole position. */
export function* moves(games: number, count: number, cards: number): Generator<[string, number]> {
  const shown = new Array<number>(games).fill(0);
  let seed = 1;
  for (let m = 0; m < count; m++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const g = m < games ? m : (seed >>> 8) % games;
    shown[g] = (shown[g] % (cards - 1)) + 1;
    yield [`game-${g}`, shown[g]];
  }
}

/**
 * Fills `dir/box` and `dir/games.sqlite` and returns the last record of each game. A player's
 * moves come one tap at a time, so the thread falls idle between them, as it does in the app:
 * the box compacts when due, and its file is one the app could leave behind. After the first
 * save of every game, each move replaces a frame and the 61st replaced one compacts the box: the
 * number of moves decides how many replaced frames the box holds at the end.
 */
export async function fillStores(
  dir: string,
  games: number,
  count: number,
  cards: number,
): Promise<Map<string, GameResponse>> {
  const store = await gameStore(path.join(dir, 'box'));
  const box = await store.openBox<GameResponse>('savedGames');
  const sqlite = SqliteStore.open(path.join(dir, 'games.sqlite'));
  const latest = new Map<string, GameResponse>();
  for (const [id, shown] of moves(games, count, cards)) {
    const game = savedGame(id, cards, shown, 80);
    latest.set(id, game);
    await box.put(id, game);
    await sqlite.put(id, game);
    // taps are far apart: a compaction a move makes due is over before the next move
    await box.flush();
  }
  await store.close();
  sqlite.close();
  return latest;
}
