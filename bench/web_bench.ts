// Web and Android bundle sizes and time to the first drawn route, beside a minimal Expo app
// built in the same run.
import { execFileSync } from 'node:child_process';
import {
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

import { launchBrowser, serveDist, startBackend } from '../e2e/harness';
// @ts-ignore -- a plain script of the build, without types
import { writeOfflineShell } from '../scripts/web_offline_shell.mjs';
import { addPreloadHints } from '../scripts/web_preload_hints.mjs';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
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

function sizes(
  dir: string,
  ext: string,
  only: (file: string) => boolean = () => true,
): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of filesUnder(dir, ext).filter(only)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The scripts the page itself loads (index.html), before any chunk is asked for. */
function pageScripts(dir: string): (file: string) => boolean {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no scripts in ${dir}/index.html`);
  const files = new Set(sources.map((src) => resolve(dir, '.' + src.replace(/^\./, ''))));
  return (file) => files.has(resolve(file));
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

function makeBaseline(): string {
  const dir = mkdtempSync(join(tmpdir(), 'expo-baseline-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'baseline', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.js'),
    "import { Text, View } from 'react-native';\nexport default function App() {\n  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>);\n}\n",
  );
  // The same installed SDK as the app, so the comparison is of code, not of versions.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * What the page reports about its start, in a plain script text (functions compiled by tsx carry
 * helpers the page does not have). `ready` is a script expression that holds once the screen
 * being timed has its content; the screen counts as painted at the first task after the next
 * animation frame, when that frame has been drawn. The old measure, the first text in `#root`,
 * is reported beside it.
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
        const content = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const painted = performance.now();
            const fcp = performance.getEntriesByName('first-contentful-paint')[0];
            const resources = performance.getEntriesByType('resource')
              .filter((e) => e.startTime <= painted)
              .map((e) => ({ url: e.name, transfer: e.transferSize, end: e.responseEnd }));
            globalThis.__reportStart({ firstText, content, painted, fcp: fcp ? fcp.startTime : null, resources });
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
  content: number;
  painted: number;
  fcp: number | null;
  resources: { url: string; transfer: number; end: number }[];
}

/** One way of starting a build: a fresh profile, or a returning user who has been home before. */
export interface StartPath {
  name: string;
  dir: string;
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
}

/** gzip sizes of the build's files by URL path, to count what a page load fetched. */
function gzipByPath(dir: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const file of filesUnder(dir, '')) {
    const urlPath = file.slice(dir.length).split('\\').join('/');
    out.set(urlPath, gzipSync(readFileSync(file), { level: 9 }).length);
  }
  return out;
}

interface StartFigures {
  painted: number[];
  firstText: number[];
  fcp: number[];
  /** gzip KB of the scripts fetched before the paint, and of everything fetched. */
  scriptsKB: number[];
  allKB: number[];
  scripts: string[];
}

const SHELL_WAIT_MS = 15_000;

/**
 * Each start path in turn, each run in a fresh browser profile, so that a change in the machine's
 * load falls on all of them alike.
 */
export async function startRuns(paths: StartPath[], runs: number): Promise<StartFigures[]> {
  const servers = new Map<string, Awaited<ReturnType<typeof serveDist>>>();
  for (const path of paths)
    if (!servers.has(path.dir)) servers.set(path.dir, await serveDist(path.dir));
  const sizes = new Map([...servers.keys()].map((dir) => [dir, gzipByPath(dir)]));
  const browser = await launchBrowser();
  const out: StartFigures[] = paths.map(() => ({
    painted: [],
    firstText: [],
    fcp: [],
    scriptsKB: [],
    allKB: [],
    scripts: [],
  }));
  const visit = async (context: BrowserContext, url: string, what: string, keepShell = false) => {
    let reported!: (report: StartReport) => void;
    const report = new Promise<StartReport>((resolve) => (reported = resolve));
    const page = await context.newPage();
    await page.exposeBinding('__reportStart', (_source, r: StartReport) => reported(r));
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: nothing painted in 30 s`)), 30000);
    });
    const result = await Promise.race([report, timeout]).finally(() => clearTimeout(timer));
    // paint timing entries are queued after the frame; wait for the first one briefly
    result.fcp = (await page
      .waitForFunction(
        "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
        null,
        {
          timeout: 3000,
        },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null)) as number | null;
    if (keepShell) {
      const kept = await page.evaluate(
        (ms) =>
          Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
          ]),
        SHELL_WAIT_MS,
      );
      if (!kept) throw new Error(`${what}: the offline shell was not kept in ${SHELL_WAIT_MS} ms`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await cdp.detach();
    }
    await page.close();
    return result;
  };
  try {
    for (let i = 0; i < runs; i++) {
      for (const [k, path] of paths.entries()) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        if (path.initScript) await context.addInitScript(path.initScript);
        const url = servers.get(path.dir)!.url;
        if (path.visitFirst) {
          await context.addInitScript(startProbe(path.visitFirst, path.apiBase));
          await visit(context, url, `${path.name} (first visit)`, path.keepShell);
        }
        await context.addInitScript(startProbe(path.ready, path.apiBase));
        const r = await visit(context, url, path.name);
        await context.close();
        const gz = sizes.get(path.dir)!;
        let scripts = 0;
        let all = 0;
        const names: string[] = [];
        for (const resource of r.resources) {
          const urlPath = new URL(resource.url).pathname;
          const bytes = gz.get(urlPath);
          if (bytes === undefined) continue; // API calls and other origins
          all += bytes;
          if (urlPath.endsWith('.js')) {
            scripts += bytes;
            names.push(urlPath.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, ''));
          }
        }
        out[k].painted.push(r.painted);
        out[k].firstText.push(r.firstText);
        if (r.fcp !== null) out[k].fcp.push(r.fcp);
        out[k].scriptsKB.push(scripts / 1024);
        out[k].allKB.push(all / 1024);
        out[k].scripts = names;
      }
    }
  } finally {
    await browser.close();
    for (const server of servers.values()) await server.close();
  }
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

/** The catalogue's first title, which a returning user's home must show. */
export async function firstTitle(apiBase: string): Promise<string> {
  const response = await fetch(`${apiBase}/api/assets/games/`);
  const body = (await response.json()) as unknown;
  const list = (Array.isArray(body) ? body : Object.values(body as object)[0]) as {
    title: string;
  }[];
  return list[0].title;
}

export async function webBench(): Promise<Record<string, number>> {
  const work = mkdtempSync(join(tmpdir(), 'vesperin-bench-'));
  const baseline = makeBaseline();
  try {
    exportApp(ROOT, 'web', join(work, 'app-web'));
    const hints = addPreloadHints(join(work, 'app-web'));
    if (hints.missing.length > 0) console.warn('no chunk named', hints.missing.join(', '));
    writeOfflineShell(join(work, 'app-web'));
    exportApp(baseline, 'web', join(work, 'base-web'));
    const android = process.env.WEB_BENCH_ANDROID !== '0';
    if (android) {
      exportApp(ROOT, 'android', join(work, 'app-android'));
      exportApp(baseline, 'android', join(work, 'base-android'));
    }
    const appWeb = sizes(join(work, 'app-web'), '.js');
    const baseWeb = sizes(join(work, 'base-web'), '.js');
    // What the page loads before it can draw: the scripts of index.html, not the lazy chunks.
    const appEntry = sizes(join(work, 'app-web'), '.js', pageScripts(join(work, 'app-web')));
    const baseEntry = sizes(join(work, 'base-web'), '.js', pageScripts(join(work, 'base-web')));
    const noAndroid = { raw: NaN, gzip: NaN };
    const appAndroid = android ? sizes(join(work, 'app-android'), '.hbc') : noAndroid;
    const baseAndroid = android ? sizes(join(work, 'base-android'), '.hbc') : noAndroid;
    const backend = await startBackend();
    let starts: StartFigures[];
    try {
      const title = await firstTitle(backend.url);
      const onRoute = (route: string) =>
        `globalThis.__vesperinNav && globalThis.__vesperinNav.current === ${JSON.stringify(route)} && el.innerText.trim().length > 0`;
      const homeWithTitles = `${onRoute('/home')} && el.innerText.includes(${JSON.stringify(title)})`;
      starts = await startRuns(
        [
          {
            name: 'bare app',
            dir: join(work, 'base-web'),
            ready: 'el.innerText.trim().length > 0',
          },
          {
            name: 'fresh start',
            dir: join(work, 'app-web'),
            apiBase: backend.url,
            ready: onRoute('/onboardingLanguage'),
          },
          {
            // the first visit ends as home is painted, before the offline shell is kept
            name: 'returning user, shell not kept yet',
            dir: join(work, 'app-web'),
            apiBase: backend.url,
            initScript: "window.localStorage.setItem('first_run', 'false');",
            visitFirst: homeWithTitles,
            ready: homeWithTitles,
          },
          {
            name: 'returning user',
            dir: join(work, 'app-web'),
            apiBase: backend.url,
            // a returning user has been through the first run and home before
            initScript: "window.localStorage.setItem('first_run', 'false');",
            visitFirst: homeWithTitles,
            keepShell: true,
            ready: homeWithTitles,
          },
        ],
        RUNS,
      );
    } finally {
      await backend.close();
    }
    const [bare, fresh, unkept, returning] = starts;
    const baseDraw = median(bare.painted);
    const appDraw = median(fresh.painted);
    const homeDraw = median(returning.painted);
    const rows: [string, number, number][] = [
      ['web bundle raw (KB)', appWeb.raw / 1024, baseWeb.raw / 1024],
      ['web bundle gzip (KB)', appWeb.gzip / 1024, baseWeb.gzip / 1024],
      ['web start-up scripts raw (KB)', appEntry.raw / 1024, baseEntry.raw / 1024],
      ['web start-up scripts gzip (KB)', appEntry.gzip / 1024, baseEntry.gzip / 1024],
      ['android bundle (KB)', appAndroid.raw / 1024, baseAndroid.raw / 1024],
      [`first drawn route, median of ${RUNS} (ms)`, appDraw, baseDraw],
    ];
    // The old measures (scripts of index.html; first text in #root) beside the new ones (the
    // page load's own log of what it fetched before the screen painted; a frame after content).
    const startRows: [string, number, number, string][] = [
      ['old: index.html scripts gzip (KB)', appEntry.gzip / 1024, baseEntry.gzip / 1024, '-'],
      [
        'old: first text in #root, fresh (ms)',
        median(fresh.firstText),
        median(bare.firstText),
        `${range(fresh.firstText)} / ${range(bare.firstText)}`,
      ],
      [
        'fresh start: scripts before paint gzip (KB)',
        median(fresh.scriptsKB),
        median(bare.scriptsKB),
        'goal ≤ 1.6x',
      ],
      [
        'returning: scripts before home paint gzip (KB)',
        median(returning.scriptsKB),
        median(bare.scriptsKB),
        'goal ≤ 1.8x',
      ],
      [
        'returning, shell not kept yet: home titles painted (ms)',
        median(unkept.painted),
        median(bare.painted),
        `${range(unkept.painted)} / ${range(bare.painted)}`,
      ],
      [
        'returning: everything before home paint gzip (KB)',
        median(returning.allKB),
        median(bare.allKB),
        '-',
      ],
      [
        'fresh start: language screen painted (ms)',
        appDraw,
        baseDraw,
        `goal ≤ 1.5x; ${range(fresh.painted)} / ${range(bare.painted)}`,
      ],
      [
        'returning: home titles painted (ms)',
        homeDraw,
        baseDraw,
        `goal ≤ 1.6x; ${range(returning.painted)} / ${range(bare.painted)}`,
      ],
      [
        'first contentful paint, fresh (ms)',
        median(fresh.fcp),
        median(bare.fcp),
        `${range(fresh.fcp)} / ${range(bare.fcp)}`,
      ],
    ];
    console.log('\n== Web shell (app vs minimal Expo SDK 56 app)');
    console.log(
      'figure'.padEnd(40),
      'app'.padStart(10),
      'baseline'.padStart(10),
      'ratio'.padStart(8),
    );
    for (const [name, app, base] of rows) {
      console.log(
        name.padEnd(40),
        app.toFixed(1).padStart(10),
        base.toFixed(1).padStart(10),
        (app / base).toFixed(2).padStart(8),
      );
    }
    console.log(
      `\n== Start-up (median of ${RUNS} runs each; app vs bare Expo app; spread min-max app / bare)`,
    );
    for (const [name, app, base, note] of startRows) {
      console.log(
        name.padEnd(50),
        app.toFixed(1).padStart(8),
        base.toFixed(1).padStart(8),
        (app / base).toFixed(2).padStart(6),
        ' ',
        note,
      );
    }
    console.log('scripts fetched before home painted:', returning.scripts.join(', '));
    console.log('scripts fetched before the language screen painted:', fresh.scripts.join(', '));
    return {
      freshScriptsKB: median(fresh.scriptsKB),
      returningScriptsKB: median(returning.scriptsKB),
      bareScriptsKB: median(bare.scriptsKB),
      returningScriptsRatio: median(returning.scriptsKB) / median(bare.scriptsKB),
      freshPaintMs: appDraw,
      homePaintMs: homeDraw,
      homePaintUnkeptMs: median(unkept.painted),
      barePaintMs: baseDraw,
      freshPaintRatio: appDraw / baseDraw,
      homePaintRatio: homeDraw / baseDraw,
      webRawKB: appWeb.raw / 1024,
      webGzipKB: appWeb.gzip / 1024,
      webGzipRatio: appWeb.gzip / baseWeb.gzip,
      webEntryGzipKB: appEntry.gzip / 1024,
      webEntryGzipRatio: appEntry.gzip / baseEntry.gzip,
      androidKB: appAndroid.raw / 1024,
      androidRatio: appAndroid.raw / baseAndroid.raw,
      firstDrawMs: appDraw,
      firstDrawRatio: appDraw / baseDraw,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(baseline, { recursive: true, force: true });
  }
}

if (require.main === module) {
  webBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
