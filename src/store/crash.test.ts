/** @jest-environment node */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { GameResponse } from '../api/responses/game_response';

import { CRASH_GAMES, isRestart, moveOf, recordOf } from './testing/crash_moves';
import { captureLogs, cleanTempDirs, gameContent, gameStore, tempDir } from './testing/support';

afterAll(cleanTempDirs);
captureLogs();

const WRITER = path.join(__dirname, 'testing', 'crash_writer.ts');
const LANES = 15;
const CYCLES_PER_LANE = 14;

type State = number | null;

interface Run {
  ready: string | null;
  acks: string[];
  stderr: string;
}

/** Starts the writer and kills it with SIGKILL at a random moment. */
function runAndKill(dir: string, killFromSpawn: boolean): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dir], {
      cwd: path.join(__dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run: Run = { ready: null, acks: [], stderr: '' };
    let buffered = '';
    const kill = () => child.kill('SIGKILL');
    if (killFromSpawn) setTimeout(kill, 300 + Math.random() * 700);
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const line of lines) {
        if (line.startsWith('ready')) {
          run.ready = line;
          if (!killFromSpawn) setTimeout(kill, Math.random() * 60);
        } else run.acks.push(line);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.on('close', () => resolve(run));
  });
}

/** The states the box may hold for a game: after its last completed write, or after the one in flight. */
function allowed(before: State, acks: string[], game: string, started: boolean): State[] {
  let last: string | undefined;
  for (const ack of acks) if (ack.split(' ')[1] === game) last = ack;
  if (!started) return [before];
  if (!last) {
    const move = (before ?? 0) + 1;
    return [before, isRestart(move) ? null : move];
  }
  const [kind, , moveText] = last.split(' ');
  const move = Number(moveText);
  if (kind === 'D') return [null, move];
  return [move, isRestart(move + 1) ? null : move + 1];
}

/** Set by the first failing lane so that the others stop spawning writers. */
let stopped = false;
/** Runs killed while a compaction file existed. */
let killedInCompaction = 0;

async function lane(laneIndex: number): Promise<number> {
  try {
    return await laneCycles(laneIndex);
  } catch (error) {
    stopped = true;
    throw error;
  }
}

async function laneCycles(laneIndex: number): Promise<number> {
  const dir = tempDir();
  let states = new Map<string, State>(CRASH_GAMES.map((g) => [g, null]));
  let writes = 0;
  for (let cycle = 0; cycle < CYCLES_PER_LANE && !stopped; cycle++) {
    const where = `lane ${laneIndex} cycle ${cycle}`;
    const run = await runAndKill(dir, cycle % 4 === 3);
    if (run.stderr) throw new Error(`${where}: the writer failed: ${run.stderr}`);
    const expectedReady = `ready ${CRASH_GAMES.map((g) => `${g}=${states.get(g) ?? 0}`).join(' ')}`;
    if (run.ready !== null) expect(`${where}: ${run.ready}`).toBe(`${where}: ${expectedReady}`);
    writes += run.acks.length;
    if (fs.existsSync(path.join(dir, 'savedgames.box.compact'))) killedInCompaction++;

    // every reopen succeeds and holds, for every game, the last record whose write completed
    // (or the one in flight at the kill, which may have landed whole)
    const store = await gameStore(dir);
    const box = await store.openBox<GameResponse>('savedGames');
    const next = new Map<string, State>();
    let ahead = 0;
    for (const game of CRASH_GAMES) {
      const record = box.get(game);
      const stored = moveOf(record);
      const options = allowed(states.get(game)!, run.acks, game, run.ready !== null);
      if (!options.includes(stored)) {
        throw new Error(
          `${where}: ${game} holds move ${stored}, expected one of ${options}; ${run.acks.length} writes, ${run.ready}, last writes ${run.acks.slice(-5)}, first ${run.acks.slice(0, 3)}`,
        );
      }
      if (stored !== options[0]) ahead++;
      if (stored !== null) expect(gameContent(record)).toEqual(gameContent(recordOf(game, stored)));
      next.set(game, stored);
    }
    expect({ where, ahead: ahead <= 1 }).toEqual({ where, ahead: true });
    await store.close();
    states = next;
  }
  return writes;
}

describe('crash safety', () => {
  it(`a writer killed at random moments ${LANES * CYCLES_PER_LANE} times always reopens with its last intact records`, async () => {
    const writes = await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i)));
    // the kills must land among the writes, not only before the first one
    expect(writes.reduce((a, b) => a + b, 0)).toBeGreaterThan(LANES * CYCLES_PER_LANE * 10);
    if (process.env.CRASH_STATS) console.log({ writes, killedInCompaction });
  }, 180_000);
});
