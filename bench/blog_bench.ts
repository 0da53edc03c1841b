// The blog feed with 1,000 items beside a feed of 20, in headless Chromium on the web export:
// time from the tap on the blog button to the first drawn card, and the heap the feed adds, as
// ratios (only what is visible should be built), and the share of long frames while scrolling
// the 1,000 items. Unthrottled and at 4x CPU throttling.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, serveDist, startBackend } from '../e2e/harness';

import { cpuMode, cpuRates, throttleCpu } from './modes';
import { writeOfflineShell } from '../scripts/web_offline_shell.mjs';
import { addPreloadHints } from '../scripts/web_preload_hints.mjs';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FRAME_MS = 1000 / 60;

function exportWeb(): { dir: string; cleanup: () => void } {
  const given = process.env.BLOG_BENCH_DIST;
  if (given && existsSync(join(given, 'index.html'))) return { dir: given, cleanup: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'blog-bench-'));
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'pipe',
    },
  );
  // shaped as the release is: the page's hints and the offline shell, which registers while
  // the feed is timed
  addPreloadHints(dir);
  writeOfflineShell(dir);
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A feed of `n` items: half articles, a quarter videos, a quarter podcasts. */
function feed(n: number, media: string) {
  const thumbs = [
    'thumb-article-1.svg',
    'thumb-article-2.svg',
    'thumb-video-1.svg',
    'thumb-podcast-1.svg',
  ];
  const item = (kind: string, i: number) => ({
    id: `${kind}-${i}`,
    title: `${kind} ${i}: a title long enough to take most of a line`,
    thumbnail: `${media}/media/${thumbs[i % thumbs.length]}`,
    created_at: new Date(Date.UTC(2025, 0, 1 + (i % 300))).toISOString(),
    short_text:
      'An excerpt of two lines at most, cut with an ellipsis when it is longer than that. '.repeat(
        2,
      ),
    short_description: 'What the episode is about, in a sentence or two.',
    video_url: `https://www.youtube.com/watch?v=bench${i}`,
    audio_duration_minutes: 12,
  });
  const articles = Array.from({ length: Math.ceil(n / 2) }, (_, i) => item('article', i));
  const videos = Array.from({ length: Math.floor(n / 4) }, (_, i) => item('video', i));
  const podcasts = Array.from({ length: n - articles.length - videos.length }, (_, i) =>
    item('podcast', i),
  );
  return { articles, videos, podcasts };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function collectedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

// Plain script texts: functions compiled here would carry helpers the page does not have.
/** Arms the clock: it starts at the release of the tap on the blog button. */
const ARM_CLOCK = `(() => {
  window.__blogOpened = new Promise((done) => {
    let start = -1;
    const onUp = (event) => {
      start = event.timeStamp;
      window.removeEventListener('pointerup', onUp, true);
    };
    window.addEventListener('pointerup', onUp, true);
    const check = () => {
      const card = document.querySelector('[data-testid="news-card"]');
      if (start >= 0 && card && card.getBoundingClientRect().height > 0) {
        // The card counts as drawn once the frame holding it has been painted.
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
})()`;

const SCROLL_AND_COUNT = `new Promise((done) => {
  const list = document.querySelector('[data-testid="blog-list"]');
  const scroller = [list, ...list.querySelectorAll('div')].find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
  const intervals = [];
  let last = performance.now();
  const end = last + 4000;
  const frame = (now) => {
    intervals.push(now - last);
    last = now;
    scroller.scrollTop += 40;
    if (now < end) requestAnimationFrame(frame);
    else done({ intervals, depth: scroller.scrollTop, built: document.querySelectorAll('[data-testid$="-card"]').length });
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})`;

interface Run {
  firstCardMs: number;
  heapBytes: number;
  heapDeltaBytes: number;
  built: number;
}

async function oneRun(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  n: number,
  rate: number,
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'sk-SK',
  });
  await context.addInitScript((api: string) => {
    const hooks = globalThis as { __VESPERIN_API_BASE_URL__?: string; __VESPERIN_E2E__?: boolean };
    hooks.__VESPERIN_API_BASE_URL__ = api;
    hooks.__VESPERIN_E2E__ = true;
    if (window.top === window) window.localStorage.setItem('first_run', 'false');
  }, backendUrl);
  const page = await context.newPage();
  const lists = feed(n, backendUrl);
  const answer = (body: unknown) => ({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
  await page.route('**/api/articles/', (route) => route.fulfill(answer(lists.articles)));
  await page.route('**/api/videos/', (route) => route.fulfill(answer(lists.videos)));
  await page.route('**/api/podcasts/', (route) => route.fulfill(answer(lists.podcasts)));
  await page.goto(appUrl);
  await page.waitForFunction(
    () =>
      (globalThis as { __vesperinNav?: { current?: string } }).__vesperinNav?.current === '/home',
  );
  // The blog's code is loaded first: the figure is of the feed, not of the chunk download.
  await page.evaluate("globalThis.__vesperinNav.preload('/home/blog')");
  await page.waitForTimeout(300);
  const before = await collectedHeap(page);
  await throttleCpu(page, rate);
  await page.evaluate(ARM_CLOCK);
  await page.getByRole('button', { name: 'Blog', exact: true }).click();
  const firstCardMs = (await page.evaluate('window.__blogOpened')) as number;
  await page.waitForTimeout(800);
  const heapBytes = await collectedHeap(page);
  const built = await page.locator('[data-testid$="-card"]').count();
  const run: Run = { firstCardMs, heapBytes, heapDeltaBytes: heapBytes - before, built };
  return { run, page, context };
}

async function main() {
  const { dir, cleanup } = exportWeb();
  const [browser, backend, app] = await Promise.all([
    launchBrowser(),
    startBackend(),
    serveDist(dir),
  ]);
  const rates = cpuRates();
  const all = new Map(rates.map((rate) => [rate, { 20: [] as Run[], 1000: [] as Run[] }]));
  let scroll: { intervals: number[]; depth: number; built: number } | undefined;
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const rate of rates) {
        // The two sizes take turns, so load swings on the machine fall on both alike.
        for (const n of i % 2 ? [1000, 20] : [20, 1000]) {
          const { run, page, context } = await oneRun(browser, app.url, backend.url, n, rate);
          all.get(rate)![n as 20 | 1000].push(run);
          if (n === 1000 && rate === 1 && i === RUNS - 1) {
            scroll = (await page.evaluate(SCROLL_AND_COUNT)) as typeof scroll;
          }
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await backend.close();
    await app.close();
    cleanup();
  }
  const mb = (bytes: number) => (bytes / 1048576).toFixed(2);
  for (const rate of rates) {
    const runs = all.get(rate)!;
    const fig = (n: 20 | 1000, key: keyof Run) => median(runs[n].map((run) => run[key]));
    const timeRatio = fig(1000, 'firstCardMs') / fig(20, 'firstCardMs');
    const heapRatio = fig(1000, 'heapBytes') / fig(20, 'heapBytes');
    const deltaRatio = fig(1000, 'heapDeltaBytes') / fig(20, 'heapDeltaBytes');
    const range = (n: 20 | 1000, key: keyof Run) =>
      `${Math.min(...runs[n].map((r) => r[key])).toFixed(0)}-${Math.max(...runs[n].map((r) => r[key])).toFixed(0)}`;
    console.log(`\nblog feed, ${cpuMode(rate)}, ${RUNS} runs each (medians), 412x915 viewport`);
    console.log(
      `  tap → first drawn card  20 items ${fig(20, 'firstCardMs').toFixed(0)} ms (${range(20, 'firstCardMs')})   1,000 items ${fig(1000, 'firstCardMs').toFixed(0)} ms (${range(1000, 'firstCardMs')})   ratio ${timeRatio.toFixed(2)}x (goal <= 1.3x)`,
    );
    console.log(
      `  heap the feed adds      20 items ${mb(fig(20, 'heapDeltaBytes'))} MB   1,000 items ${mb(fig(1000, 'heapDeltaBytes'))} MB   ratio ${deltaRatio.toFixed(2)}x (goal <= 1.3x; its records included)`,
    );
    console.log(
      `  JS heap of the page     20 items ${mb(fig(20, 'heapBytes'))} MB   1,000 items ${mb(fig(1000, 'heapBytes'))} MB   ratio ${heapRatio.toFixed(2)}x`,
    );
    console.log(
      `  cards built             20 items ${fig(20, 'built')}   1,000 items ${fig(1000, 'built')}`,
    );
  }
  if (scroll) {
    const frames = scroll.intervals.slice(1);
    const over = frames.filter((ms) => ms > FRAME_MS + 0.5).length;
    const dropped = frames.filter((ms) => ms > FRAME_MS * 1.5).length;
    console.log(
      `  scrolling 1,000 (unthrottled) ${frames.length} frames over ${(scroll.depth / 1000).toFixed(1)}k px, ${scroll.built} cards built at the end; ` +
        `frames over 16.7 ms: ${((100 * over) / frames.length).toFixed(1)} % (goal <= 5 %), ` +
        `missed frames (> 25 ms): ${((100 * dropped) / frames.length).toFixed(1)} %, longest ${Math.max(...frames).toFixed(1)} ms`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
