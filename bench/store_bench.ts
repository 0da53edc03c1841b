// The record store beside (a) one JSON file rewritten on every save and (b) SQLite in WAL mode,
// over the same saved games, on two engines: a phone's (node --jitless: no JIT, no WebAssembly, as
// Hermes) and a desktop's. It measures the engine it is started on (`npm run bench` starts it on
// both: plainly and with --jitless in NODE_OPTIONS), in a process of its own; every process it
// starts for a figure runs with the same engine flags. STORE_BENCH_ENGINE=both runs both from one
// plain start. Prints tables; the last line of each engine is JSON.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import type { GameResponse } from '../src/api/responses/game_response';
import type { Box, RecordStore } from '../src/store';
import { setNativeChecksum } from '../src/store/crc32';
import { gameStore, savedGame } from '../src/store/testing/support';

import { PHONE_ENGINE } from './modes';

import { NaiveJsonStore, SqliteStore } from './store/baselines';
import { fillStores } from './store/fill';

type Engine = 'phone' | 'desktop';
const ENGINE = process.env.STORE_BENCH_ENGINE as Engine | 'both' | undefined;

const GAMES = 200;
const CARDS = 100;
const MOVES = 10_000;
/** Alternating runs of every ratio. */
const RUNS = Number(process.env.STORE_BENCH_RUNS ?? 7);
const SAVES_PER_RUN = Number(process.env.STORE_BENCH_SAVES ?? 300);
const OPENS = Number(process.env.STORE_BENCH_OPENS ?? 7);
const NAIVE_SAVES = 50;
/** Saves each store makes untimed before its first timed one, alike for both. */
const WARM_UP = 50;

const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const f = (v: number) => (v < 10 ? v.toFixed(3) : v.toFixed(1));
const range = (xs: number[]) => `${f(Math.min(...xs))}-${f(Math.max(...xs))}`;

/** node's zlib in place of the phone's native CRC-32: one call per frame, as the module makes. */
const zlibStandIn = (bytes: Uint8Array, start: number, end: number) =>
  zlib.crc32(bytes.subarray(start, end));

interface Row {
  figure: string;
  ours: number[];
  base: number[];
  /** What `base` is: 'sqlite', 'json'. */
  against: string;
  goal?: number;
  note?: string;
}

/** One ratio per run; the row reports the medians of both sides and of the ratios, with spreads. */
function line(row: Row): string {
  const ratios = row.ours.map((o, i) => o / row.base[i]);
  const r = median(ratios);
  const goal =
    row.goal === undefined
      ? ''
      : r <= row.goal
        ? ` (goal <= ${row.goal}x: met)`
        : ` (goal <= ${row.goal}x: NOT met)`;
  return (
    `${row.figure.padEnd(58)} store ${f(median(row.ours)).padStart(7)} [${range(row.ours)}]  ` +
    `${row.against} ${f(median(row.base)).padStart(7)} [${range(row.base)}]  ` +
    `ratio ${r.toFixed(2)}x [${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}]${goal}` +
    (row.note ? `  ${row.note}` : '')
  );
}

/** First opens in fresh processes of this engine, the kinds taking turns; ms per kind. */
function coldOpens(
  dir: string,
  games: number,
  kinds: string[],
  runs: number,
): Record<string, number[]> {
  const probe = path.join(__dirname, 'store', 'cold_open.ts');
  const out: Record<string, number[]> = Object.fromEntries(kinds.map((k) => [k, []]));
  for (let i = 0; i < runs; i++) {
    // turn order rotates too, so that neither side always runs right after the other
    const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]);
    for (const kind of order) {
      const child = spawnSync(
        process.execPath,
        [...process.execArgv, probe, kind, dir, String(games)],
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

/** Frames in a box file. */
function frameCount(file: string): number {
  const bytes = fs.readFileSync(file);
  let frames = 0;
  for (let at = 0; at + 4 <= bytes.length; at += bytes.readUInt32LE(at)) frames++;
  return frames;
}

/** Records built ahead, so that the timings hold only the store's own work. */
const variants = (id: string, cards: number, n: number) =>
  Array.from({ length: n }, (_, i) => savedGame(id, cards, (i % (cards - 1)) + 1, 80));

/**
 * Store work the box does between saves (compaction, in slices, each in a timer): timed on its
 * own, from the start of a slice until it settles, and again without the waits of node's
 * asynchronous file calls in it (flushes, the move: the thread is free while they wait on the
 * disk), which leaves an upper bound of the time the slice holds the thread (saves that run
 * while a slice waits count in it too). A save's own figure holds whatever compaction work runs
 * inside it: writing to both files while the copy is moved, and waiting for a slice's exclusive
 * step when one is queued before it.
 */
const slices: number[] = [];
const sliceThread: number[] = [];
let fileWaits = 0;
{
  // the callback calls the node adapter makes for flushes and moves; the module object itself,
  // which the adapter's calls read at call time
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const calls = require('node:fs') as Record<string, (...args: unknown[]) => void>;
  for (const name of ['open', 'fsync', 'close', 'rename']) {
    const real = calls[name];
    calls[name] = (...args: unknown[]) => {
      const done = args.pop() as (...results: unknown[]) => void;
      const start = now();
      real(...args, (...results: unknown[]) => {
        fileWaits += now() - start;
        done(...results);
      });
    };
  }
}
function timeBoxSlices(box: Box<GameResponse>): void {
  const inside = box as unknown as { compactionSlice: () => Promise<void> | void };
  const slice = inside.compactionSlice.bind(box);
  inside.compactionSlice = async () => {
    const start = now();
    const waitsBefore = fileWaits;
    try {
      await slice();
    } finally {
      const wall = now() - start;
      slices.push(wall);
      sliceThread.push(Math.max(0, wall - (fileWaits - waitsBefore)));
    }
  };
}

/** Times each save, with a gap after it (a player's moves have gaps); returns ms per save. */
async function timeSaves(n: number, save: (i: number) => Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = now();
    await save(i);
    samples.push(now() - start);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setImmediate(resolve));
  }
  return samples;
}

async function runEngine(engine: Engine): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `vesperin-store-bench-${engine}-`));
  const phone = engine === 'phone';
  if (phone && typeof WebAssembly !== 'undefined')
    throw new Error('the phone engine must run with --jitless');
  if (!phone && typeof WebAssembly === 'undefined')
    throw new Error('the desktop engine must run without --jitless');
  console.log(
    phone
      ? '\n== Record store, phone engine: no JIT, no WebAssembly (node --jitless, as Hermes)\n' +
          "   'native CRC': node's zlib.crc32 stands in for the phone's native CRC-32 (java.util.zip.CRC32, iOS zlib); 'script CRC': the store's own"
      : '\n== Record store, desktop engine (node with its JIT; the web build runs on such an engine)\n' +
          "   'script CRC': the store's own, which the web build runs (a browser has no zlib); 'zlib CRC': node's, for scale",
  );
  console.log(
    `   machine: ${os.cpus().length} cores shared with other work (load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')})`,
  );
  const rows: Row[] = [];
  const result: Record<string, unknown> = { engine };
  const report = (key: string, row: Row) => {
    rows.push(row);
    console.log(line(row));
    result[key] = {
      store: median(row.ours),
      base: median(row.base),
      ratio: median(row.ours.map((o, i) => o / row.base[i])),
    };
  };

  // --- fill: 200 games with 10,000 moves, 50 games with 2,500, one game with 100
  // Replaced frames left: 1 game 0 (it compacted at its 62nd save), 50 games 10, 200 games 40,
  // and a 50-game box with 60, the most a box at rest holds (one more and it compacts).
  const dirs: [number, string, string][] = [];
  for (const [games, moves, name] of [
    [1, 62, ''],
    [50, 2500, ''],
    [50, 2550, ', most replaced'],
    [GAMES, MOVES, ''],
  ] as const) {
    const dir = path.join(work, `g${games}-${moves}`);
    await fillStores(dir, games, moves, CARDS);
    dirs.push([games, dir, name]);
  }
  const big = dirs[3][1];
  const boxDir = path.join(big, 'box');
  const sqliteFile = path.join(big, 'games.sqlite');
  const boxBytes = fs.statSync(path.join(boxDir, 'savedgames.box')).size;

  // --- first open in a fresh process, as at every start of the app
  for (const [games, dir, name] of dirs) {
    // both CRCs on both engines; on the desktop engine the script's is the goal row, as the web
    // build (a browser) has no zlib, and zlib's row shows what the checksums cost there
    const kinds = ['box', 'box-script', 'sqlite'];
    const cold = coldOpens(dir, games, kinds, RUNS);
    const goal = name ? undefined : phone ? (games === 1 ? 2 : 3) : 1.5;
    const key = `coldOpen${games}${name ? 'MostReplaced' : ''}`;
    // replaced frames are read too: how many a box holds depends on when it last compacted
    const note = `(the box holds ${frameCount(path.join(dir, 'box', 'savedgames.box')) - games} replaced frames)`;
    if (phone) {
      report(key, {
        figure: `first open, fresh process, ${games} game(s)${name}, native CRC`,
        ours: cold.box,
        base: cold.sqlite,
        against: 'sqlite',
        goal,
        note,
      });
      report(`${key}Script`, {
        figure: `first open, fresh process, ${games} game(s)${name}, script CRC`,
        ours: cold['box-script'],
        base: cold.sqlite,
        against: 'sqlite',
        note,
      });
    } else {
      report(key, {
        figure: `first open, fresh process, ${games} game(s)${name}, script CRC`,
        ours: cold['box-script'],
        base: cold.sqlite,
        against: 'sqlite',
        goal,
        note,
      });
      report(`${key}Zlib`, {
        figure: `first open, fresh process, ${games} game(s)${name}, zlib CRC (not on the web)`,
        ours: cold.box,
        base: cold.sqlite,
        against: 'sqlite',
        note,
      });
    }
  }
  if (phone) setNativeChecksum(zlibStandIn);

  // --- warm open of the 200 games, in this process, alternating
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
  const warmOurs: number[] = [];
  const warmSqlite: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    collect();
    let start = now();
    const opened = await gameStore(boxDir);
    const b = await opened.openBox<GameResponse>('savedGames');
    warmOurs.push(now() - start);
    if (b.length !== GAMES) throw new Error(`box holds ${b.length} games`);
    await opened.close();
    collect();
    start = now();
    SqliteStore.open(sqliteFile).close();
    warmSqlite.push(now() - start);
  }
  report('warmOpen200', {
    figure: `open ${GAMES} games again in the same process`,
    ours: warmOurs,
    base: warmSqlite,
    against: 'sqlite',
  });

  // --- saves in the 200-game stores: runs alternate between the stores, each its own saves
  const store: RecordStore = await gameStore(boxDir);
  const box: Box<GameResponse> = await store.openBox<GameResponse>('savedGames');
  timeBoxSlices(box);
  const sqlite = SqliteStore.open(sqliteFile);
  for (const cards of [100, 1000]) {
    const id = cards === 100 ? 'game-0' : 'big-game';
    const records = variants(id, cards, 100);
    for (let i = 0; i < WARM_UP; i++) {
      await box.put(id, records[i % records.length]);
      await sqlite.put(id, records[i % records.length]);
    }
    await box.flush();
    slices.length = 0;
    sliceThread.length = 0;
    const medians: [number[], number[]] = [[], []];
    const p99s: [number[], number[]] = [[], []];
    const longest: [number, number] = [0, 0];
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? [1, 0] : [0, 1];
      for (const side of order) {
        const target = side === 0 ? box : sqlite;
        const samples = await timeSaves(SAVES_PER_RUN, (i) =>
          target.put(id, records[(run * SAVES_PER_RUN + i) % records.length]),
        );
        medians[side].push(median(samples));
        p99s[side].push(quantile(samples, 0.99));
        longest[side] = Math.max(longest[side], ...samples);
      }
    }
    report(`save${cards}`, {
      figure: `save, ${cards}-card game, median`,
      ours: medians[0],
      base: medians[1],
      against: 'sqlite',
      goal: cards === 100 && phone ? 3 : undefined,
    });
    report(`save${cards}P99`, {
      figure: `save, ${cards}-card game, p99 (compaction in it included)`,
      ours: p99s[0],
      base: p99s[1],
      against: 'sqlite',
      goal: cards === 100 ? 2 : undefined,
      note: `longest single save: store ${f(longest[0])} ms, sqlite ${f(longest[1])} ms${cards === 100 ? (longest[0] <= 16 ? ' (goal <= 16 ms: met)' : ' (goal <= 16 ms: NOT met)') : ''}`,
    });
    result[`save${cards}Longest`] = longest;
    const spread = (xs: number[]) =>
      `median ${f(median(xs))} ms, p99 ${f(quantile(xs, 0.99))} ms, longest ${f(Math.max(...xs))} ms`;
    console.log(
      `compaction slices, ${cards}-card game saves (each in a timer between saves): ` +
        (slices.length === 0
          ? 'none ran'
          : `${slices.length} slices; until each settles: ${spread(slices)}; ` +
            `without the file calls' waits (thread held, at most): ${spread(sliceThread)}` +
            (cards === 100
              ? Math.max(...sliceThread) <= 16
                ? ' (a frame, 16 ms: met)'
                : ' (a frame, 16 ms: NOT met)'
              : '')),
    );
    result[`compactionSlices${cards}`] = slices.length
      ? {
          count: slices.length,
          median: median(slices),
          longest: Math.max(...slices),
          longestThread: Math.max(...sliceThread),
        }
      : null;
    await box.flush();
  }

  // --- the JSON file rewritten on every save, for scale
  const naiveFile = path.join(work, 'games.json');
  const naive = NaiveJsonStore.open(naiveFile);
  for (const key of box.keys) await naive.put(String(key), box.get(key)!);
  const naiveRecords = variants('game-0', CARDS, 10);
  const naiveSaves = await timeSaves(NAIVE_SAVES, (i) => naive.put('game-0', naiveRecords[i % 10]));
  const boxSaves = await timeSaves(NAIVE_SAVES, (i) => box.put('game-0', naiveRecords[i % 10]));
  report('saveVsJson', {
    figure: 'save, 100-card game, median, vs one JSON file',
    ours: [median(boxSaves)],
    base: [median(naiveSaves)],
    against: 'json',
  });

  // --- the game engine on the box: a move stores the whole position
  for (const [name, ms] of await engineMoves(box)) {
    const goal = 2;
    const m = median(ms);
    console.log(
      `engine on the box, 1,000 cards: ${name.padEnd(16)} median ${f(m)} ms [${range(ms)} over runs] (goal < ${goal} ms: ${m < goal ? 'met' : 'NOT met'})`,
    );
    result[`engine_${name}`] = m;
  }

  await store.close();
  sqlite.close();
  fs.rmSync(work, { recursive: true, force: true });
  console.log(
    `   (box file of ${GAMES} games: ${(boxBytes / 1024).toFixed(0)} KB; ${RUNS} alternating runs per ratio, [min-max] over runs)`,
  );
  console.log(JSON.stringify({ storeBench: { ...result, boxBytes } }));
}

/**
 * The engine on a box, 1,000 cards: the median per run of next card, category change and shuffle
 * of the rest, each with the save it makes (as the game screen waits for them).
 */
async function engineMoves(box: Box<GameResponse>): Promise<[string, number[]][]> {
  // The engine's module pulls in its dialog views; this stands React Native in for plain node.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./store/rn_stub.cjs');
  const { CardGameController } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../src/ui/home/card_game/card_game_controller') as typeof import('../src/ui/home/card_game/card_game_controller');
  const { gameServices } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../src/ui/home/card_game/testing/card_game_test_kit') as typeof import('../src/ui/home/card_game/testing/card_game_test_kit');
  const dialogs = {
    continueGame: async () => undefined,
    runOutOfCards: async () => undefined,
    shuffle: async () => 'shuffleRemaining' as const,
    leaveGameScreen: () => undefined,
  };
  const cards = 1000;
  const moves: Record<string, number[]> = { 'next card': [], 'category change': [], shuffle: [] };
  let seed = 3;
  const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 2 ** 24;
  for (let run = 0; run < RUNS; run++) {
    const controller = new CardGameController(
      gameServices({ openBox: async () => box as never, dialogs: dialogs as never, random }),
    );
    const game = savedGame(`engine-${run}`, cards, 0, 80);
    game.usedCards = null;
    game.currentCard = null;
    game.selectedCategory = null;
    game.cardCategories = game.cardCategories!.slice(1); // the engine adds its shuffle chip
    controller.mainGame = game.getGame;
    await controller.attachGame();
    const samples: Record<string, number[]> = {
      'next card': [],
      'category change': [],
      shuffle: [],
    };
    for (let i = 0; i < 60; i++) {
      let start = now();
      await controller.nextCard();
      samples['next card'].push(now() - start);
      start = now();
      await controller.onCategorySelected(1 + (i % 2)); // the two categories in turn
      await controller.settled();
      samples['category change'].push(now() - start);
      start = now();
      await controller.onCategorySelected(0); // shuffle the rest
      await controller.settled();
      samples.shuffle.push(now() - start);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    for (const name of Object.keys(moves)) moves[name].push(median(samples[name].slice(10)));
  }
  return Object.entries(moves);
}

async function main(): Promise<void> {
  if (ENGINE === 'phone' || ENGINE === 'desktop') return runEngine(ENGINE);
  let failed = false;
  const engines: Engine[] =
    ENGINE === 'both' ? ['phone', 'desktop'] : [PHONE_ENGINE ? 'phone' : 'desktop'];
  // --jitless only where asked for: NODE_OPTIONS would pass it on to the desktop engine too
  const inherited = (process.env.NODE_OPTIONS ?? '').replace(/--jitless\b/g, '').trim();
  for (const engine of engines) {
    const flags = [...(engine === 'phone' ? ['--jitless'] : []), '--expose-gc', '--import', 'tsx'];
    const child = spawnSync(process.execPath, [...flags, __filename], {
      cwd: path.join(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, NODE_OPTIONS: inherited, STORE_BENCH_ENGINE: engine },
    });
    if (child.status !== 0) failed = true;
  }
  if (failed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
