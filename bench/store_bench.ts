// The record store beside (a) one JSON file rewritten on every save and (b) SQLite in WAL mode,
// measured in the same run over the same saved games. Prints a table; the last line is JSON.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { GameResponse } from '../src/api/responses/game_response';
import type { Box, RecordStore } from '../src/store';
import { gameStore, savedGame } from '../src/store/testing/support';

import { NaiveJsonStore, SqliteStore } from './store/baselines';
import { fillStores } from './store/fill';

const GAMES = 200;
const CARDS = 100;
const MOVES = 10_000;
const SAVES = Number(process.env.STORE_BENCH_SAVES ?? 2000);
const OPENS = Number(process.env.STORE_BENCH_OPENS ?? 31);
const NAIVE_SAVES = 100;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vesperin-store-bench-'));
const now = () => Number(process.hrtime.bigint()) / 1e6;

function stats(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

/** Times `run` once per sample; `run` gets the sample index. */
async function timeEach(
  n: number,
  run: (i: number) => Promise<unknown> | unknown,
  gaps = false,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = now();
    await run(i);
    samples.push(now() - start);
    // A player's moves have gaps: what a store leaves for later runs there, untimed, for each store alike.
    if (gaps) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return samples;
}

/**
 * Frames in a box file. Those beyond one per game are replaced ones, which opening checks too: how
 * many a filled box holds depends on when it last compacted, and the first open's time with it.
 */
function frameCount(file: string): number {
  const bytes = fs.readFileSync(file);
  let frames = 0;
  for (let at = 0; at + 4 <= bytes.length; at += bytes.readUInt32LE(at)) frames++;
  return frames;
}

/** Replaced frames a box holds at most without compacting (it compacts at one more). */
const COMPACTION_THRESHOLD = 60;

/** Saves more moves into the filled stores until the box holds `replaced` replaced frames. */
async function topUpReplaced(dir: string, games: number, cards: number, replaced: number) {
  const file = path.join(dir, 'box', 'savedgames.box');
  const store = await gameStore(path.join(dir, 'box'));
  const box = await store.openBox<GameResponse>('savedGames');
  const sqlite = SqliteStore.open(path.join(dir, 'games.sqlite'));
  for (let i = 0; frameCount(file) - games < replaced; i++) {
    const id = `game-${i % games}`;
    const game = savedGame(id, cards, ((i * 7) % (cards - 1)) + 1, 80);
    await box.put(id, game);
    await sqlite.put(id, game);
  }
  await store.close();
  sqlite.close();
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;

/** First opens in fresh processes, the box and SQLite taking turns; medians and spreads. */
function coldOpens(
  dir: string,
  games: number,
  rounds: number,
): { box: number[]; sqlite: number[] } {
  const probe = path.join(__dirname, 'store', 'cold_open.ts');
  const out = { box: [] as number[], sqlite: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    for (const kind of ['box', 'sqlite'] as const) {
      const child = spawnSync(
        process.execPath,
        ['--import', 'tsx', probe, kind, dir, String(games)],
        {
          cwd: path.join(__dirname, '..'),
          encoding: 'utf8',
        },
      );
      if (child.status !== 0) throw new Error(`cold open failed: ${child.stderr}`);
      out[kind].push((JSON.parse(child.stdout.trim().split('\n').pop()!) as { ms: number }).ms);
    }
  }
  return out;
}

/** Records built ahead, so that the timings hold only the store's own work. */
const variants = (id: string, cards: number, n: number) =>
  Array.from({ length: n }, (_, i) => savedGame(id, cards, (i % (cards - 1)) + 1, 80));

async function main(): Promise<void> {
  const rows: [string, number, number | null, number | null][] = [];
  const result: Record<string, number | null> = {};
  const coldSpread: Record<string, string> = {};
  const record = (
    name: string,
    key: string,
    ours: number,
    naive: number | null,
    sqlite: number | null,
  ) => {
    rows.push([name, ours, naive, sqlite]);
    result[`${key}Ms`] = ours;
    result[`${key}NaiveMs`] = naive;
    result[`${key}SqliteMs`] = sqlite;
  };

  // --- fill the three stores with the same 10,000 moves
  const boxDir = path.join(work, 'box');
  const sqliteFile = path.join(work, 'games.sqlite');
  const latest = await fillStores(work, GAMES, MOVES, CARDS);
  const naiveFile = path.join(work, 'games.json');
  const naiveFill = NaiveJsonStore.open(naiveFile);
  for (const [id, game] of latest) naiveFill.get(id) ?? (await naiveFill.put(id, game));
  const boxBytes = fs.statSync(path.join(boxDir, 'savedgames.box')).size;

  // --- opening and reading every game
  // The three opens take turns, so a change in the machine's load falls on all of them alike,
  // and each starts from a collected heap, so none pays for another's garbage.
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
  let opened: RecordStore | null = null;
  const openOurs: number[] = [];
  const openSqlite: number[] = [];
  const openNaive: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    await (opened as RecordStore | null)?.close();
    opened = null;
    collect();
    const [ours] = await timeEach(1, async () => {
      opened = await gameStore(boxDir);
      const b = await opened.openBox<GameResponse>('savedGames');
      if (b.length !== GAMES) throw new Error(`box holds ${b.length} games`);
    });
    openOurs.push(ours);
    collect();
    openSqlite.push(...(await timeEach(1, () => SqliteStore.open(sqliteFile).close())));
    collect();
    openNaive.push(...(await timeEach(1, () => NaiveJsonStore.open(naiveFile))));
  }
  await (opened as RecordStore | null)?.close();
  record(
    `open ${GAMES} games x ${CARDS} cards, median`,
    'open',
    stats(openOurs).median,
    stats(openNaive).median,
    stats(openSqlite).median,
  );

  // --- the first open in a fresh process, as at every start of the app, at 200 and 50 games
  const coldRounds = Number(process.env.STORE_BENCH_COLD ?? 7);
  const small = path.join(work, 'small');
  await fillStores(small, 50, 2500, CARDS);
  // The most a box at rest holds: one more replaced frame and it compacts.
  const full = path.join(work, 'full');
  await fillStores(full, 50, 2500, CARDS);
  await topUpReplaced(full, 50, CARDS, COMPACTION_THRESHOLD);
  for (const [games, dir, key] of [
    [GAMES, null, `coldOpen${GAMES}`],
    [50, small, 'coldOpen50'],
    [50, full, 'coldOpen50AtThreshold'],
  ] as const) {
    let coldDir = dir;
    if (!coldDir) {
      // the filled 200-game stores, seen from a folder of the probe's layout
      coldDir = path.join(work, 'cold');
      fs.mkdirSync(coldDir, { recursive: true });
      fs.symlinkSync(boxDir, path.join(coldDir, 'box'));
      fs.symlinkSync(sqliteFile, path.join(coldDir, 'games.sqlite'));
    }
    const cold = coldOpens(coldDir, games, coldRounds);
    record(
      `first open in a fresh process, ${games} games${dir === full ? ', before compaction' : ''}, median`,
      key,
      stats(cold.box).median,
      null,
      stats(cold.sqlite).median,
    );
    coldSpread[key] =
      `store ${spread(cold.box)}, sqlite ${spread(cold.sqlite)} (${coldRounds} runs); ` +
      `the box holds ${frameCount(path.join(coldDir, 'box', 'savedgames.box')) - games} replaced frames`;
  }

  // --- one save, in the 200-game stores, for a 100-card and a 1,000-card game
  const store: RecordStore = await gameStore(boxDir);
  const box: Box<GameResponse> = await store.openBox<GameResponse>('savedGames');
  const sqlite = SqliteStore.open(sqliteFile);
  const naive = NaiveJsonStore.open(naiveFile);
  const compactions: number[] = [];
  const boxInternals = box as unknown as { compact: () => Promise<boolean> };
  const compact = boxInternals.compact.bind(box);
  boxInternals.compact = async () => {
    const start = now();
    const replaced = await compact();
    compactions.push(now() - start);
    return replaced;
  };
  for (const cards of [100, 1000]) {
    const id = cards === 100 ? 'game-0' : 'big-game';
    const records = variants(id, cards, Math.min(SAVES, 200));
    if (cards === 1000) {
      await box.put(id, records[0]);
      await sqlite.put(id, records[0]);
      await naive.put(id, records[0]);
    }
    for (let i = 0; i < 50; i++) await box.put(id, records[i % records.length]); // warm-up
    const ours = stats(
      await timeEach(SAVES, (i) => box.put(id, records[i % records.length]), true),
    );
    const lite = stats(
      await timeEach(SAVES, (i) => sqlite.put(id, records[i % records.length]), true),
    );
    const json = stats(
      await timeEach(NAIVE_SAVES, (i) => naive.put(id, records[i % records.length])),
    );
    record(
      `save, ${cards}-card game, median`,
      `save${cards}`,
      ours.median,
      json.median,
      lite.median,
    );
    record(`save, ${cards}-card game, p99`, `save${cards}P99`, ours.p99, json.p99, lite.p99);
  }

  // --- compaction of the 200-game box (beside SQLite's VACUUM; the JSON file never grows)
  const vacuum = stats(await timeEach(3, () => sqlite.db.exec('VACUUM'))).median;
  record(
    `compaction, median of ${compactions.length}`,
    'compaction',
    stats(compactions).median,
    null,
    vacuum,
  );

  // --- a move of the game engine: nextCard, which stores the whole position
  const moveFigures = await engineMoves(box, sqlite);
  for (const [cards, ours, lite] of moveFigures)
    record(`move (nextCard + save), ${cards} cards, median`, `move${cards}`, ours, null, lite);

  await store.close();
  sqlite.close();
  fs.rmSync(work, { recursive: true, force: true });

  console.log(
    `\n== Record store (${GAMES} saved games, ${MOVES} moves; box file ${(boxBytes / 1024).toFixed(0)} KB)`,
  );
  console.log(
    'figure (ms)'.padEnd(44),
    'store'.padStart(9),
    '(a) json'.padStart(10),
    'ratio'.padStart(8),
    '(b) sqlite'.padStart(11),
    'ratio'.padStart(7),
  );
  const f = (v: number | null) => (v === null ? '-' : v < 10 ? v.toFixed(3) : v.toFixed(1));
  for (const [name, ours, json, lite] of rows) {
    console.log(
      name.padEnd(44),
      f(ours).padStart(9),
      f(json).padStart(10),
      (json === null ? '-' : (json / ours).toFixed(1) + 'x').padStart(8),
      f(lite).padStart(11),
      (lite === null ? '-' : (ours / lite).toFixed(2)).padStart(7),
    );
  }
  console.log('(a) ratio: how many times faster the store is; (b) ratio: store time / SQLite time');
  const goals = {
    saveVsNaive: (result.save100NaiveMs ?? 0) / result.save100Ms! >= 20,
    saveVsSqlite: result.save100Ms! <= 1.2 * (result.save100SqliteMs ?? 0),
    openVsSqlite: result.openMs! <= 1.5 * (result.openSqliteMs ?? 0),
    coldOpen200VsSqlite: result.coldOpen200Ms! <= 1.5 * (result.coldOpen200SqliteMs ?? 0),
    coldOpen50VsSqlite: result.coldOpen50Ms! <= 1.5 * (result.coldOpen50SqliteMs ?? 0),
    coldOpen50AtThresholdVsSqlite:
      result.coldOpen50AtThresholdMs! <= 1.5 * (result.coldOpen50AtThresholdSqliteMs ?? 0),
    save100P99VsSqlite: result.save100P99Ms! <= 2 * (result.save100P99SqliteMs ?? 0),
    move1000Under2ms: result.move1000Ms === undefined ? null : result.move1000Ms! < 2,
  };
  console.log('first-open spread (min-max):', coldSpread);
  console.log('goals met:', goals);
  console.log(JSON.stringify({ storeBench: { ...result, boxBytes, goals } }));
}

/** The engine on a box: time `nextCard` with saving, for a 100- and a 1,000-card game. */
async function engineMoves(
  box: Box<GameResponse>,
  sqlite: SqliteStore,
): Promise<[number, number, number][]> {
  // The engine's module pulls in its dialog views; this stands React Native in for plain node.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./store/rn_stub.cjs');
  const { CardGameController } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../src/ui/home/card_game/card_game_controller') as typeof import('../src/ui/home/card_game/card_game_controller');
  const dialogs = {
    continueGame: async () => undefined,
    runOutOfCards: async () => undefined,
    shuffle: async () => undefined,
    leaveGameScreen: () => undefined,
  };
  const out: [number, number, number][] = [];
  for (const cards of [100, 1000]) {
    const times: number[] = [];
    for (const target of [box, sqlite]) {
      const samples: number[] = [];
      // fresh games until enough moves are measured (a deck runs out after cards - 1 moves)
      for (let round = 0; samples.length < 600; round++) {
        const controller = new CardGameController({
          openBox: async () => target as never,
          dialogs,
          random: () => 0.5,
        });
        const game = savedGame(`engine-${cards}-${round}`, cards, 0, 80);
        game.usedCards = null;
        game.currentCard = null;
        game.selectedCategory = null;
        game.cardCategories = game.cardCategories!.slice(1); // the engine adds its shuffle chip
        controller.mainGame = game.getGame;
        await controller.attachGame();
        for (let i = 0; i < cards - 2 && samples.length < 600; i++) {
          const start = now();
          await controller.nextCard();
          samples.push(now() - start);
        }
      }
      times.push(stats(samples.slice(50)).median);
    }
    out.push([cards, times[0], times[1]]);
  }
  return out;
}

main().catch((error) => {
  console.error(error);
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
