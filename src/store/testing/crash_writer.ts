// Child process of the crash test: plays moves on the games in a loop until it is killed.
// Prints "ready <game>=<move|none>..." once the box is open, then one line per completed write:
// "P <game> <move>" for a stored move, "D <game> <move>" for the deletion of a restart.
import { writeSync } from 'node:fs';

import type { GameResponse } from '../../api/responses/game_response';

import { CRASH_GAMES, isRestart, moveOf, recordOf } from './crash_moves';
import { gameStore } from './support';

// Straight to the pipe, waiting while it is full: a line buffered in this process would die with
// it and hide a write that had finished.
function say(line: string): void {
  const bytes = Buffer.from(line);
  let done = 0;
  while (done < bytes.length) {
    try {
      done += writeSync(1, bytes, done);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
    }
  }
}

async function main(): Promise<void> {
  const store = await gameStore(process.argv[2]);
  const box = await store.openBox<GameResponse>('savedGames');
  const moves = new Map(CRASH_GAMES.map((game) => [game, moveOf(box.get(game)) ?? 0]));
  say(`ready ${CRASH_GAMES.map((g) => `${g}=${moves.get(g)}`).join(' ')}\n`);
  for (let turn = 0; ; turn++) {
    const game = CRASH_GAMES[turn % CRASH_GAMES.length];
    const move = moves.get(game)! + 1;
    if (isRestart(move)) {
      await box.delete(game);
      say(`D ${game} ${move}\n`);
    }
    await box.put(game, recordOf(game, move));
    moves.set(game, move);
    say(`P ${game} ${move}\n`);
    // A player's moves have gaps, in which a compaction that fell due runs; every third turn
    // follows at once, so that moves also land while one is copying.
    if (turn % 3 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : error}\n`);
  process.exit(1);
});
