import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ROOT = resolve(__dirname, '..');
// E2E_DIST lets several builds be tested side by side (e.g. `expo export --output-dir /tmp/x`).
const DIST_DIR = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist');
export const OUT = join(ROOT, 'e2e', 'out');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves the web export; unknown paths get index.html so deep links load the app. */
/** The web export served on a loopback port. */
export interface ServedApp {
  url: string;
  close: () => Promise<void>;
}

export async function serveDist(DIST: string = DIST_DIR): Promise<ServedApp> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run export:web` first');
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(DIST, path));
    const inside = file === DIST || file.startsWith(DIST + sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(DIST, 'index.html');
    res.writeHead(200, { 'content-type': MIME[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Backend {
  url: string;
  close: () => Promise<void>;
}

/** A fresh local backend on a free loopback port, with its own data folder. */
export async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesperin-e2e-'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildServer } = require('../server/app') as {
    buildServer: (options: Record<string, unknown>) => Promise<{
      listen: (o: { port: number; host: string }) => Promise<string>;
      close: () => Promise<void>;
    }>;
  };
  const app = await buildServer({
    dataDir,
    devMode: true,
    logger: false,
    // Journeys run in parallel on loaded machines; the production hash cost is the backend's own.
    passwordHashLog2N: 10,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: url.replace('localhost', '127.0.0.1'),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  appUrl: string;
  backendUrl: string;
  /** Fails on any WCAG 2.1 A/AA violation of the screen now shown. */
  checkA11y: (label: string) => Promise<void>;
  screenshot: (name: string) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * A phone-sized, touch-enabled page of the app pointed at the given backend. The offline
 * shell's service worker is blocked unless asked for: requests it answers would pass by the
 * journeys' own routes.
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  path = '/',
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'sk-SK',
    serviceWorkers,
  });
  await context.addInitScript((api: string) => {
    const hooks = globalThis as { __VESPERIN_API_BASE_URL__?: string; __VESPERIN_E2E__?: boolean };
    hooks.__VESPERIN_API_BASE_URL__ = api;
    hooks.__VESPERIN_E2E__ = true;
  }, backendUrl);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl + path);
  const session: AppSession = {
    context,
    page,
    appUrl,
    backendUrl,
    async checkA11y(label) {
      // Contrast is judged on what stays on screen: a message bar still fading in blends its
      // colours with the page, so wait until every bar is fully drawn.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[role="alert"]')).every((bar) => {
            let opacity = 1;
            for (let node: Element | null = bar; node; node = node.parentElement) {
              opacity *= Number(getComputedStyle(node).opacity);
            }
            return opacity > 0.999;
          }),
        undefined,
        { polling: 50, timeout: 10_000 },
      );
      // Likewise a screen the stack is still fading in: wait until no opacity on the page
      // changes between two looks (what stays partly transparent for good is left as it is).
      await page.evaluate(
        () => delete (globalThis as { __a11yOpacities?: string }).__a11yOpacities,
      );
      await page.waitForFunction(
        () => {
          const seen = Array.from(document.querySelectorAll('*'))
            .map((node) => getComputedStyle(node).opacity)
            .join();
          const memo = globalThis as { __a11yOpacities?: string };
          const settled = memo.__a11yOpacities === seen;
          memo.__a11yOpacities = seen;
          return settled;
        },
        undefined,
        { polling: 100, timeout: 10_000 },
      );
      const result = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      if (result.violations.length > 0) {
        const summary = result.violations
          .map(
            (v) =>
              `${v.id}: ${v.help}\n    ` +
              v.nodes
                .map((n) => `${n.html.slice(0, 120)} :: ${n.failureSummary ?? ''}`)
                .join('\n    '),
          )
          .join('\n  ');
        await session.screenshot(`a11y-${label}`);
        throw new Error(`Accessibility violations on ${label}:\n  ${summary}`);
      }
    },
    async screenshot(name) {
      const file = join(OUT, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
    },
  };
  return session;
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export interface JourneyWorld {
  browser: Browser;
  backend: Backend;
  app: ServedApp;
}

/**
 * One browser, a fresh backend and the served export for the journeys of a `describe` block:
 * started before them and closed after them; `use` receives them once they are up.
 */
export function journeyWorld(use: (world: JourneyWorld) => void | Promise<void>): void {
  let world: Partial<JourneyWorld> = {};
  before(async () => {
    const [browser, backend, app] = await Promise.all([
      launchBrowser(),
      startBackend(),
      serveDist(),
    ]);
    world = { browser, backend, app };
    await use({ browser, backend, app });
  });
  after(async () => {
    await world.browser?.close();
    await world.backend?.close();
    await world.app?.close();
  });
}
