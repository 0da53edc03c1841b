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

import { launchBrowser, serveDist } from '../e2e/harness';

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

function firstDrawProbe(apiBase?: string): string {
  return `
    ${apiBase ? `globalThis.__VESPERIN_API_BASE_URL__ = ${JSON.stringify(apiBase)};` : ''}
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (globalThis.__firstDraw === undefined && root && root.innerText.trim().length > 0) {
        globalThis.__firstDraw = performance.now();
        globalThis.__reportFirstDraw(globalThis.__firstDraw);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `;
}

/**
 * Median time to the first drawn route of each build. The builds take turns, each run in a fresh
 * browser context, so that a change in the machine's load falls on all of them alike.
 */
async function firstDrawMs(builds: { dir: string; apiBase?: string }[]): Promise<number[]> {
  const servers = await Promise.all(builds.map((build) => serveDist(build.dir)));
  const browser = await launchBrowser();
  const times: number[][] = builds.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [k, build] of builds.entries()) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        // The page reports its first draw itself: polling it from here would run the driver's
        // scripts in the page while it starts, and slow the start being measured.
        let drawn!: (ms: number) => void;
        const firstDraw = new Promise<number>((resolve) => (drawn = resolve));
        await context.exposeBinding('__reportFirstDraw', (_source, ms: number) => drawn(ms));
        // A plain script text: functions compiled by tsx carry helpers the page does not have.
        await context.addInitScript(firstDrawProbe(build.apiBase));
        const page = await context.newPage();
        await page.goto(servers[k].url);
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`${build.dir} drew nothing in 30 s`)), 30000);
        });
        times[k].push(await Promise.race([firstDraw, timeout]).finally(() => clearTimeout(timer)));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
  return times.map((series) => {
    const sorted = [...series].sort((x, y) => x - y);
    return sorted[Math.floor(sorted.length / 2)];
  });
}

export async function webBench(): Promise<Record<string, number>> {
  const work = mkdtempSync(join(tmpdir(), 'vesperin-bench-'));
  const baseline = makeBaseline();
  try {
    exportApp(ROOT, 'web', join(work, 'app-web'));
    exportApp(baseline, 'web', join(work, 'base-web'));
    exportApp(ROOT, 'android', join(work, 'app-android'));
    exportApp(baseline, 'android', join(work, 'base-android'));
    const appWeb = sizes(join(work, 'app-web'), '.js');
    const baseWeb = sizes(join(work, 'base-web'), '.js');
    // What the page loads before it can draw: the scripts of index.html, not the lazy chunks.
    const appEntry = sizes(join(work, 'app-web'), '.js', pageScripts(join(work, 'app-web')));
    const baseEntry = sizes(join(work, 'base-web'), '.js', pageScripts(join(work, 'base-web')));
    const appAndroid = sizes(join(work, 'app-android'), '.hbc');
    const baseAndroid = sizes(join(work, 'base-android'), '.hbc');
    const [appDraw, baseDraw] = await firstDrawMs([
      { dir: join(work, 'app-web'), apiBase: 'http://127.0.0.1:9' },
      { dir: join(work, 'base-web') },
    ]);
    const rows: [string, number, number][] = [
      ['web bundle raw (KB)', appWeb.raw / 1024, baseWeb.raw / 1024],
      ['web bundle gzip (KB)', appWeb.gzip / 1024, baseWeb.gzip / 1024],
      ['web start-up scripts raw (KB)', appEntry.raw / 1024, baseEntry.raw / 1024],
      ['web start-up scripts gzip (KB)', appEntry.gzip / 1024, baseEntry.gzip / 1024],
      ['android bundle (KB)', appAndroid.raw / 1024, baseAndroid.raw / 1024],
      [`first drawn route, median of ${RUNS} (ms)`, appDraw, baseDraw],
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
    return {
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
