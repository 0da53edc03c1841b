// The card game under the finger in headless Chromium: time from a swipe's release to the next
// card fully painted (p50/p95 over 50 swipes), the share of long frames during drags, and the JS
// heap after 200 swipes against after 10, each swipe showing a card not shown before (a deck of
// 260 distinct cards). Unthrottled and at 4x CPU throttling. Uses the web export in BENCH_DIST,
// or builds one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { card, CATALOGUE, home, openGame, settledCard, type GameJson } from '../e2e/game_kit';
import { launchBrowser, serveDist, startBackend } from '../e2e/harness';

import { cpuMode, cpuRates, throttleCpu } from './modes';

const ROOT = resolve(__dirname, '..');
const TIMED_SWIPES = 50;
const LONG_FRAME_MS = 1000 / 60;
const SWIPES = 200;
const DECK = 260;

function exportWeb(outDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'pipe',
    },
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

// The page scripts are plain text: the TypeScript runner would wrap named functions in a helper
// that does not exist in the page.

/**
 * In the page: from the release (the pointerup) to the frame after the card shows `text` at its
 * fitted size, which is when it has been painted.
 */
function armPaintProbe(page: Page, text: string): Promise<void> {
  return page.evaluate(`(() => {
    const expected = ${JSON.stringify(text)};
    window.__swipe = new Promise((done) => {
      let released = -1;
      const onUp = (event) => {
        released = event.timeStamp;
        window.removeEventListener('pointerup', onUp, true);
      };
      window.addEventListener('pointerup', onUp, true);
      const shown = () => {
        const node = document.querySelector('[data-testid="game-card"] [data-testid="fit-text"]');
        return !!node && node.textContent === expected && getComputedStyle(node).opacity === '1';
      };
      const frame = () => {
        if (released >= 0 && shown()) {
          // The next frame starts once this one, with the card in it, is on screen.
          requestAnimationFrame((painted) => done(painted - released));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  })()`);
}

/** In the page: frame intervals from now until `stopFrames` is called. */
const startFrames = (page: Page) =>
  page.evaluate(`(() => {
    window.__frames = [];
    window.__framesOn = true;
    let last = -1;
    const tick = (now) => {
      if (!window.__framesOn) return;
      if (last >= 0) window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
const stopFrames = (page: Page) =>
  page.evaluate(
    `(() => { window.__framesOn = false; return window.__frames || []; })()`,
  ) as Promise<number[]>;

/** A finger-speed drag of `dx` px over about 200 ms, then the release. */
async function drag(page: Page, dx: number, frames?: number[]) {
  await settledCard(page);
  const box = (await page.getByTestId('game-card').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (frames) await startFrames(page);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await page.waitForTimeout(16);
  }
  if (frames) frames.push(...(await stopFrames(page)));
  await page.mouse.up();
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

async function main() {
  const given = process.env.BENCH_DIST;
  const work = given ? undefined : mkdtempSync(join(tmpdir(), 'vesperin-swipe-'));
  const dist = given ? resolve(given) : join(work!, 'web');
  if (!given) exportWeb(dist);
  const [browser, backend, app] = await Promise.all([
    launchBrowser(),
    startBackend(),
    serveDist(dist),
  ]);
  try {
    const answer = await fetch(backend.url + CATALOGUE, { headers: { 'Accept-Language': 'sk' } });
    const games = (await answer.json()) as GameJson[];
    const source = games[0];
    // one game with a deck of distinct cards, so that no swipe shows a card drawn before
    const game: GameJson = {
      ...source,
      title: `${source.title} (bench)`,
      cards_list: Array.from({ length: DECK }, (_, i) => {
        const card = source.cards_list[i % source.cards_list.length];
        return { ...card, id: `bench-card-${i}`, text: `${i + 1}. ${card.text}` };
      }),
    };
    const texts = game.cards_list.map((c) => c.text);
    const catalogue = JSON.stringify([game, ...games.slice(1)]);
    for (const rate of cpuRates()) {
      const { session, page } = await home(browser, app.url, backend.url, {
        before: async (context) => {
          await context.route(`**${CATALOGUE}`, (route) =>
            route.fulfill({
              status: 200,
              contentType: 'application/json',
              headers: { 'access-control-allow-origin': '*' },
              body: catalogue,
            }),
          );
        },
      });
      await openGame(page, game);
      await card(page, texts[0]).waitFor();
      await throttleCpu(page, rate);
      const cdp = await page.context().newCDPSession(page);

      let shown = 0;
      const swipeOnce = async (frames?: number[]): Promise<number> => {
        await armPaintProbe(page, texts[shown + 1]);
        await drag(page, -200, frames);
        const ms = (await page.evaluate('window.__swipe')) as number;
        shown += 1;
        return ms;
      };

      const timings: number[] = [];
      const frames: number[] = [];
      let heapAt10 = 0;
      for (let i = 0; i < SWIPES; i++) {
        const timed = i < TIMED_SWIPES;
        const ms = await swipeOnce(timed ? frames : undefined);
        if (timed) timings.push(ms);
        if (i === 9) heapAt10 = await heap(cdp);
      }
      const heapAt200 = await heap(cdp);
      await session.close();

      const long =
        frames.filter((f) => f > LONG_FRAME_MS + 0.5).length / Math.max(1, frames.length);
      const rows = [
        ['release → next card painted, p50', `${percentile(timings, 50).toFixed(1)} ms`, ''],
        [
          'release → next card painted, p95',
          `${percentile(timings, 95).toFixed(1)} ms`,
          'goal < 100 ms',
        ],
        [
          'frames over 16.7 ms during drags',
          `${(long * 100).toFixed(1)} % of ${frames.length}`,
          'goal ≤ 5 %',
        ],
        ['JS heap after 10 swipes', `${(heapAt10 / 1e6).toFixed(2)} MB`, ''],
        [
          `JS heap after ${SWIPES} swipes`,
          `${(heapAt200 / 1e6).toFixed(2)} MB (${(heapAt200 / heapAt10).toFixed(2)}×)`,
          'goal ≤ 1.1×',
        ],
      ];
      console.log(
        `\nSwipes in headless Chromium, ${cpuMode(rate)} (Pixel 7 viewport, ${TIMED_SWIPES} timed of ${SWIPES}, every card a new one)`,
      );
      for (const [name, value, goal] of rows)
        console.log(`  ${name.padEnd(36)} ${value.padEnd(22)} ${goal}`);
    }
  } finally {
    await browser.close();
    await backend.close();
    await app.close();
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
