// Web and Android bundle sizes and the start of the web build in headless Chromium, beside a
// bare Expo app with React Navigation's native stack and one screen (bench/bare_app, a user's
// starting point) and the blank Expo app, all exported in the same run and served by the same
// static server (gzip, validators, cache lifetimes). Every screen figure runs unthrottled and at
// 4x CPU throttling; the paths take turns in every run, so load swings fall on all of them.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext } from 'playwright-core';

import { launchBrowser, startBackend } from '../e2e/harness';
// @ts-ignore -- a plain script of the build, without types
import { writeOfflineShell } from '../scripts/web_offline_shell.mjs';
import { addPreloadHints } from '../scripts/web_preload_hints.mjs';

import { cpuMode, cpuRates, median, spread } from './modes';
import { serveStatic, type StaticServer } from './static_server';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, ext));
    else if (full.endsWith(ext)) out.push(full);
  }
  return out;
}

function sizes(dir: string, ext: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of filesUnder(dir, ext)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function exportApp(projectDir: string, platform: 'web' | 'android', outDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
    ],
    { cwd: projectDir, env, stdio: 'pipe' },
  );
}

/** A project folder of its own, on the app's installed SDK, so the comparison is of code. */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'expo-baseline-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The blank Expo app: one component with a text. */
function blankApp(): string {
  return project({
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.js',
      private: true,
    }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js':
      "import { Text, View } from 'react-native';\nexport default function App() {\n  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>);\n}\n",
  });
}

/** The bare app with the native stack, copied out of bench/bare_app. */
function bareApp(): string {
  const source = join(ROOT, 'bench', 'bare_app');
  const dir = project({});
  for (const name of readdirSync(source)) copyFileSync(join(source, name), join(dir, name));
  return dir;
}

/**
 * What the page reports about its start, in a plain script text (functions compiled by tsx carry
 * helpers the page does not have). `ready` is a script expression that holds once the screen
 * being timed has its content; the screen counts as painted at the first task after the next
 * animation frame, when that frame has been drawn. The first text in `#root` is reported beside.
 */
export function startProbe(ready: string, apiBase?: string): string {
  return `
    ${apiBase ? `globalThis.__VESPERIN_API_BASE_URL__ = ${JSON.stringify(apiBase)};` : ''}
    ${apiBase ? 'globalThis.__VESPERIN_E2E__ = true; // exposes the route shown' : ''}
    (() => {
      let firstText;
      let done = false;
      const root = () => document.getElementById('root');
      const check = () => {
        const el = root();
        if (firstText === undefined && el && el.innerText.trim().length > 0) firstText = performance.now();
        if (done || !el || !(${ready})) return;
        done = true;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const painted = performance.now();
            globalThis.__reportStart({ firstText, painted, origin: performance.timeOrigin });
          };
          channel.port2.postMessage(0);
        });
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
      setInterval(check, 20);
    })();
  `;
}

interface StartReport {
  firstText: number;
  painted: number;
  /** The page's time origin, in milliseconds since the epoch. */
  origin: number;
}

/** One way of starting a build. */
export interface StartPath {
  name: string;
  url: string;
  apiBase?: string;
  ready: string;
  /** Runs the path once in the same profile first (a returning user). */
  visitFirst?: string;
  /**
   * The first visit stays until the page's offline shell has been kept, and the browser's
   * service workers are then stopped, as after the browser has been closed.
   */
  keepShell?: boolean;
  initScript?: string;
  /** Answers the catalogue request with this list instead of the backend. */
  catalogue?: unknown[];
}

/** What one timed start fetched over the network, from the browser's own log. */
interface Fetched {
  url: string;
  /** Bytes that crossed the network (headers included); 0 for a cache's or the shell's answer. */
  bytes: number;
  /** When the last byte arrived, in milliseconds since the epoch. */
  at: number;
}

export interface StartFigures {
  painted: number[];
  firstText: number[];
  /** KB over the network before the paint: scripts, and everything (fonts, API answers too). */
  scriptsKB: number[];
  allKB: number[];
  fetched: string[];
}

const SHELL_WAIT_MS = 15_000;

const nameOf = (url: string) =>
  new URL(url).pathname.replace(/^.*\//, '').replace(/[-.][0-9a-f]{16,}(?=\.[a-z0-9]+$)/, '');

/**
 * Each start path in turn, each run in a fresh browser profile, at each CPU rate; the order of
 * the paths moves by one every run. Figures by rate, then by path name.
 */
export async function startRuns(
  paths: StartPath[],
  runs: number,
  rates: number[],
): Promise<Map<number, Map<string, StartFigures>>> {
  const browser = await launchBrowser();
  const out = new Map(
    rates.map((rate) => [
      rate,
      new Map(
        paths.map((p) => [
          p.name,
          { painted: [], firstText: [], scriptsKB: [], allKB: [], fetched: [] } as StartFigures,
        ]),
      ),
    ]),
  );
  const visit = async (context: BrowserContext, path: StartPath, rate: number, first: boolean) => {
    let reported!: (report: StartReport) => void;
    const report = new Promise<StartReport>((resolve) => (reported = resolve));
    const page = await context.newPage();
    if (path.catalogue) {
      const body = JSON.stringify(path.catalogue);
      await page.route('**/api/assets/games/', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body,
        }),
      );
    }
    const cdp = await context.newCDPSession(page);
    const sent = new Map<string, { url: string; wall: number; mono: number; cached: boolean }>();
    const fetched: Fetched[] = [];
    cdp.on('Network.requestWillBeSent', (e) =>
      sent.set(e.requestId, {
        url: e.request.url,
        wall: e.wallTime * 1000,
        mono: e.timestamp,
        cached: false,
      }),
    );
    cdp.on('Network.responseReceived', (e) => {
      const request = sent.get(e.requestId);
      const r = e.response;
      if (request && (r.fromDiskCache || r.fromServiceWorker || r.fromPrefetchCache))
        request.cached = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const request = sent.get(e.requestId);
      if (!request) return;
      fetched.push({
        url: request.url,
        bytes: request.cached ? 0 : e.encodedDataLength,
        at: request.wall + (e.timestamp - request.mono) * 1000,
      });
    });
    await cdp.send('Network.enable');
    if (!first && rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.exposeBinding('__reportStart', (_source, r: StartReport) => reported(r));
    await page.goto(path.url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${path.name}: nothing painted in 60 s`)), 60000);
    });
    const result = await Promise.race([report, timeout]).finally(() => clearTimeout(timer));
    if (first && path.keepShell) {
      const kept = await page.evaluate(
        (ms) =>
          Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
          ]),
        SHELL_WAIT_MS,
      );
      if (!kept)
        throw new Error(`${path.name}: the offline shell was not kept in ${SHELL_WAIT_MS} ms`);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
    }
    await cdp.detach().catch(() => undefined);
    await page.close();
    const paintedAt = result.origin + result.painted;
    return { result, fetched: fetched.filter((f) => f.at <= paintedAt) };
  };
  try {
    for (let i = 0; i < runs; i++) {
      for (const rate of rates) {
        const order = paths.map((_, k) => paths[(k + i) % paths.length]);
        for (const path of order) {
          const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
          if (path.initScript) await context.addInitScript(path.initScript);
          if (path.visitFirst) {
            await context.addInitScript(startProbe(path.visitFirst, path.apiBase));
            await visit(context, { ...path, ready: path.visitFirst }, rate, true);
          }
          await context.addInitScript(startProbe(path.ready, path.apiBase));
          const { result, fetched } = await visit(context, path, rate, false);
          await context.close();
          const figures = out.get(rate)!.get(path.name)!;
          figures.painted.push(result.painted);
          figures.firstText.push(result.firstText);
          const kb = (list: Fetched[]) => list.reduce((sum, f) => sum + f.bytes, 0) / 1024;
          figures.scriptsKB.push(
            kb(fetched.filter((f) => new URL(f.url).pathname.endsWith('.js'))),
          );
          figures.allKB.push(kb(fetched));
          figures.fetched = fetched
            .filter((f) => f.bytes > 0)
            .map((f) => `${nameOf(f.url)} ${(f.bytes / 1024).toFixed(1)}`);
        }
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}

/** `n` catalogue games made from the backend's first one: distinct ids and titles, a few cards. */
function catalogueOf(n: number, template: Record<string, unknown>): unknown[] {
  const cards = (template.cards_list as unknown[]).slice(0, 6);
  return Array.from({ length: n }, (_, i) => ({
    ...template,
    id: `bench-${i}`,
    title: `${String(template.title)} ${i + 1}`,
    cards_list: cards,
  }));
}

interface Row {
  name: string;
  app: number[];
  base: number[];
  goal?: string;
  digits?: number;
}

/** A ratio row: medians with their spreads, and the spread of the per-run ratios. */
function printRow({ name, app, base, goal, digits = 0 }: Row): number {
  const ratio = median(app) / median(base);
  const perRun = app.map((a, i) => a / base[i]).filter(Number.isFinite);
  if (!Number.isFinite(ratio) || perRun.length === 0) {
    // nothing on one side (a start that fetched nothing): the figures say it, a ratio cannot
    console.log(
      `  ${name.padEnd(58)} ${median(app).toFixed(digits).padStart(7)} (${spread(app, digits)}) vs ${median(base).toFixed(digits).padStart(7)} (${spread(base, digits)})`,
    );
    return ratio;
  }
  console.log(
    `  ${name.padEnd(58)} ${median(app).toFixed(digits).padStart(7)} (${spread(app, digits)})` +
      ` vs ${median(base).toFixed(digits).padStart(7)} (${spread(base, digits)})` +
      `  ${ratio.toFixed(2)}x (runs ${spread(perRun, 2)})${goal ? `  goal ${goal}` : ''}`,
  );
  return ratio;
}

export async function webBench(): Promise<Record<string, number>> {
  const work = mkdtempSync(join(tmpdir(), 'vesperin-bench-'));
  const blank = blankApp();
  const bare = bareApp();
  const servers: StaticServer[] = [];
  try {
    const appWeb = join(work, 'app-web');
    exportApp(ROOT, 'web', appWeb);
    const hints = addPreloadHints(appWeb);
    if (hints.missing.length > 0) console.warn('no chunk named', hints.missing.join(', '));
    writeOfflineShell(appWeb);
    const bareWeb = join(work, 'bare-web');
    exportApp(bare, 'web', bareWeb);
    // the bare app's own offline shell, by the same step: a returning start of each is warm alike
    writeOfflineShell(bareWeb);
    const blankWeb = join(work, 'blank-web');
    exportApp(blank, 'web', blankWeb);
    const android = process.env.WEB_BENCH_ANDROID !== '0';
    if (android) {
      exportApp(ROOT, 'android', join(work, 'app-android'));
      exportApp(bare, 'android', join(work, 'bare-android'));
    }
    const compare = process.env.WEB_BENCH_COMPARE;
    const [appServer, bareServer, blankServer, compareServer] = await Promise.all(
      [appWeb, bareWeb, blankWeb, ...(compare ? [resolve(compare)] : [])].map(serveStatic),
    );
    servers.push(appServer, bareServer, blankServer, ...(compareServer ? [compareServer] : []));
    const backend = await startBackend();
    let figures: Map<number, Map<string, StartFigures>>;
    const rates = cpuRates();
    try {
      const answer = await fetch(`${backend.url}/api/assets/games/`);
      const games = (await answer.json()) as Record<string, unknown>[];
      const title = String(games[0].title);
      const onRoute = (route: string) =>
        `globalThis.__vesperinNav && globalThis.__vesperinNav.current === ${JSON.stringify(route)} && el.innerText.trim().length > 0`;
      const homeWith = (text: string) =>
        `${onRoute('/home')} && el.innerText.includes(${JSON.stringify(text)})`;
      const returningUser = "window.localStorage.setItem('first_run', 'false');";
      const appPaths = (prefix: string, url: string): StartPath[] => [
        {
          name: `${prefix}fresh`,
          url,
          apiBase: backend.url,
          ready: onRoute('/onboardingLanguage'),
        },
        {
          name: `${prefix}returning`,
          url,
          apiBase: backend.url,
          // a returning user has been through the first run and home before
          initScript: returningUser,
          visitFirst: homeWith(title),
          keepShell: true,
          ready: homeWith(title),
        },
      ];
      const bareReady = "el.innerText.includes('Hello')";
      const scale = (n: number): StartPath => ({
        name: `home ${n}`,
        url: appServer.url,
        apiBase: backend.url,
        initScript: returningUser,
        catalogue: catalogueOf(n, games[0]),
        ready: homeWith(`${title} 1`),
      });
      figures = await startRuns(
        [
          { name: 'blank fresh', url: blankServer.url, ready: bareReady },
          { name: 'bare fresh', url: bareServer.url, ready: bareReady },
          {
            name: 'bare returning',
            url: bareServer.url,
            ready: bareReady,
            visitFirst: bareReady,
            keepShell: true,
          },
          ...appPaths('app ', appServer.url),
          {
            // the same build and state without the page-storage copy of the kept list: home
            // then draws from the record box, through its worker
            ...appPaths('app ', appServer.url)[1],
            name: 'app returning, box only',
            initScript: `${returningUser} for (const code of ['sk', 'en', 'cz']) window.localStorage.removeItem('kept_catalogue_' + code);`,
          },
          ...(compareServer ? appPaths('other build ', compareServer.url) : []),
          scale(10),
          scale(1000),
        ],
        RUNS,
        rates,
      );
    } finally {
      await backend.close();
    }
    const web = sizes(appWeb, '.js');
    const bareSize = sizes(bareWeb, '.js');
    const blankSize = sizes(blankWeb, '.js');
    console.log('\n== Web bundle (app vs bare app with the native stack; blank app beside)');
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(
      `  all web code gzip KB: app ${kb(web.gzip)}, bare ${kb(bareSize.gzip)} (${(web.gzip / bareSize.gzip).toFixed(2)}x), blank ${kb(blankSize.gzip)} (${(web.gzip / blankSize.gzip).toFixed(2)}x)`,
    );
    const out: Record<string, number> = { webGzipKB: web.gzip / 1024 };
    if (android) {
      const appAndroid = sizes(join(work, 'app-android'), '.hbc');
      const bareAndroid = sizes(join(work, 'bare-android'), '.hbc');
      console.log(
        `  android bundle KB: app ${kb(appAndroid.raw)}, bare ${kb(bareAndroid.raw)} (${(appAndroid.raw / bareAndroid.raw).toFixed(2)}x)`,
      );
      out.androidKB = appAndroid.raw / 1024;
    }
    for (const rate of rates) {
      const f = figures.get(rate)!;
      const get = (name: string) => f.get(name)!;
      console.log(
        `\n== Start-up, ${cpuMode(rate)}: median (spread) of ${RUNS} alternating runs, app vs baseline, ratio (spread of per-run ratios)`,
      );
      const goal = (text: string) => (rate === 4 ? text : undefined);
      const rows: [string, Row][] = [
        [
          'freshRatio',
          {
            name: 'fresh start, language screen painted (ms) vs bare app',
            app: get('app fresh').painted,
            base: get('bare fresh').painted,
            goal: goal('≤ 1.3x'),
          },
        ],
        [
          'freshBlankRatio',
          {
            name: '  the same vs the blank app',
            app: get('app fresh').painted,
            base: get('blank fresh').painted,
          },
        ],
        [
          'returningRatio',
          {
            name: 'returning user, home titles painted (ms) vs bare app, warm',
            app: get('app returning').painted,
            base: get('bare returning').painted,
            goal: goal('≤ 1.4x'),
          },
        ],
        [
          'fetchedRatio',
          {
            name: 'fresh start, fetched before the paint (KB, network log)',
            app: get('app fresh').allKB,
            base: get('bare fresh').allKB,
            goal: '≤ 1.6x',
            digits: 1,
          },
        ],
        [
          'fetchedBlankRatio',
          {
            name: '  the same vs the blank app',
            app: get('app fresh').allKB,
            base: get('blank fresh').allKB,
            digits: 1,
          },
        ],
        [
          'scriptsRatio',
          {
            name: '  of it scripts (KB)',
            app: get('app fresh').scriptsKB,
            base: get('bare fresh').scriptsKB,
            digits: 1,
          },
        ],
        [
          'returningFetchedRatio',
          {
            name: 'returning user, fetched before the paint (KB)',
            app: get('app returning').allKB,
            base: get('bare returning').allKB,
            digits: 1,
          },
        ],
        [
          'scaleRatio',
          {
            name: 'home titles painted (ms), 1,000 games vs 10',
            app: get('home 1000').painted,
            base: get('home 10').painted,
            goal: goal('≤ 1.3x'),
          },
        ],
      ];
      rows.push([
        'boxOnlyRatio',
        {
          name: 'returning home painted (ms), from the box only vs with the copy',
          app: get('app returning, box only').painted,
          base: get('app returning').painted,
        },
      ]);
      if (compareServer) {
        rows.push(
          [
            'compareFresh',
            {
              name: 'fresh start painted (ms), this build vs the other build',
              app: get('app fresh').painted,
              base: get('other build fresh').painted,
            },
          ],
          [
            'compareReturning',
            {
              name: 'returning home painted (ms), this build vs the other build',
              app: get('app returning').painted,
              base: get('other build returning').painted,
            },
          ],
          [
            'compareFetched',
            {
              name: 'fresh start fetched (KB), this build vs the other build',
              app: get('app fresh').allKB,
              base: get('other build fresh').allKB,
              digits: 1,
            },
          ],
        );
      }
      for (const [key, row] of rows) out[`${key}@${rate}x`] = printRow(row);
      console.log(
        `  fetched before the language screen (KB): ${get('app fresh').fetched.join(', ')}`,
      );
      console.log(
        `  fetched before home, returning (KB): ${get('app returning').fetched.join(', ') || 'nothing'}`,
      );
      console.log(`  bare app, fresh (KB): ${get('bare fresh').fetched.join(', ')}`);
    }
    return out;
  } finally {
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(blank, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
}

if (require.main === module) {
  webBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
