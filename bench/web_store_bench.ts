// The web record store's save in headless Chromium at 1, 50 and 200 saved games: through the
// store's worker (synchronous access handles, frames appended in place) beside the page's own
// writable streams (the fallback, which copies the file on every save), taking turns in each
// round, each round in a fresh browser profile. Prints a table; the last line is JSON.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchBrowser } from '../e2e/harness';
import { webStoreScripts } from '../src/store/testing/web_scripts';

const ROUNDS = Number(process.env.WEB_STORE_ROUNDS ?? 3);
const SAVES = Number(process.env.WEB_STORE_SAVES ?? 200);
const GAMES = [1, 50, 200];
const MODES = ['worker', 'page'] as const;

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

declare const vesperinStore: {
  timeSaves(dir: string, mode: string, games: number, saves: number): Promise<number[]>;
};

async function main(): Promise<void> {
  const scripts = await webStoreScripts();
  const server = createServer((req, res) => {
    if (req.url === '/store.js' || req.url === '/record_worker.js') {
      res
        .writeHead(200, { 'content-type': 'text/javascript' })
        .end(req.url === '/store.js' ? scripts.store : scripts.worker);
    } else
      res.writeHead(200, { 'content-type': 'text/html' }).end('<script src="/store.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  // medians and p99s per round, by mode and game count
  const runs: Record<string, { median: number[]; p99: number[] }> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const games of GAMES) {
      const order = round % 2 === 0 ? MODES : [...MODES].reverse();
      for (const mode of order) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(origin);
        const samples = await page.evaluate(
          ([m, g, n]) => vesperinStore.timeSaves(`bench-${m}-${g}`, m, g, n),
          [mode, games, SAVES] as [string, number, number],
        );
        await context.close();
        const key = `${mode}${games}`;
        runs[key] ??= { median: [], p99: [] };
        // the first saves warm the code up
        const kept = samples.slice(20);
        runs[key].median.push(quantile(kept, 0.5));
        runs[key].p99.push(quantile(kept, 0.99));
      }
    }
  }
  await browser.close();
  server.close();

  const f = (v: number) => v.toFixed(3);
  const spread = (xs: number[]) => `${f(Math.min(...xs))}-${f(Math.max(...xs))}`;
  console.log(
    `\n== Web record store: 100-card save, ${SAVES} saves per run, ${ROUNDS} runs (median of run medians, spread min-max)`,
  );
  console.log(
    'games'.padEnd(7),
    'worker median'.padEnd(26),
    'worker p99'.padEnd(26),
    'page (old) median',
  );
  const result: Record<string, number | string> = {};
  for (const games of GAMES) {
    const w = runs[`worker${games}`];
    const p = runs[`page${games}`];
    const wm = quantile(w.median, 0.5);
    const pm = quantile(p.median, 0.5);
    console.log(
      String(games).padEnd(7),
      `${f(wm)} (${spread(w.median)})`.padEnd(26),
      `${f(quantile(w.p99, 0.5))} (${spread(w.p99)})`.padEnd(26),
      `${f(pm)} (${spread(p.median)})`,
    );
    result[`worker${games}Ms`] = wm;
    result[`worker${games}P99Ms`] = quantile(w.p99, 0.5);
    result[`page${games}Ms`] = pm;
    result[`worker${games}Spread`] = spread(w.median);
    result[`page${games}Spread`] = spread(p.median);
  }
  const goals = {
    save200Under2ms: (result.worker200Ms as number) <= 2,
    save200Vs1: (result.worker200Ms as number) <= 1.3 * (result.worker1Ms as number),
  };
  console.log('goals met:', goals);
  console.log(JSON.stringify({ webStoreBench: { ...result, goals } }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
