import type { GameResponse } from '../../api/responses/game_response';

import { savedGame } from './games';

/** The games the crash writer plays; both it and the checking test follow the rules below. */
export const CRASH_GAMES = ['g0', 'g1', 'g2', 'g3'];

/** Every 25th move restarts its game: the record is deleted, then the move is stored. */
export const isRestart = (move: number) => move % 25 === 0;

/** The record stored for a move: its content is a function of the game and the move alone. */
export function recordOf(game: string, move: number): GameResponse {
  const record = savedGame(game, 30, move % 30, 40);
  record.rules = `move ${move}`;
  return record;
}

/** The move a stored record holds, or null for none. */
export function moveOf(record: GameResponse | undefined): number | null {
  if (!record) return null;
  const match = /^move (\d+)$/.exec(record.rules ?? '');
  if (!match) throw new Error(`not a crash-test record: ${record.rules}`);
  return Number(match[1]);
}
