/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { webStoreScripts } from './testing/web_scripts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

let browser: Browser;
let server: Server;
let origin: string;

beforeAll(async () => {
  const scripts = await webStoreScripts();
  server = createServer((req, res) => {
    if (req.url === '/store.js' || req.url === '/record_worker.js') {
      res
        .writeHead(200, { 'content-type': 'text/javascript' })
        .end(req.url === '/store.js' ? scripts.store : scripts.worker);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<script src="/store.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
}, 60_000);

afterAll(async () => {
  await profile?.close();
  await browser?.close();
  if (server) await new Promise((resolve) => server.close(resolve));
});

const EXPECTED = {
  afterClose: ['savedgames.box'],
  reopened: ['g1', 'g3'],
  title: 'Hra g1',
  secondOpen: 'locked',
  compacted: true,
  afterCompaction: ['savedgames.box', 'savedgames.lock'],
  cut: true,
  g3: 60,
  afterDelete: [],
};

/** Asks `probe` again until `done` holds (or 20 s pass); returns the last answer. */
async function waitFor<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 20_000;
  for (;;) {
    const value = await probe();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface StoreApi {
  recoverDamaged(
    dir: string,
    damage: 'cut' | 'flip',
    every: number,
  ): Promise<{ tried: number; wrong: string[] }>;
  runWebStore(dir: string, mode: 'worker' | 'page' | 'broken'): Promise<unknown>;
  recoverLarge(
    dir: string,
    games: number,
    damaged: number,
  ): Promise<{ fileSize: number; kept: number; cutAtFrame: boolean }>;
  openAndHold(dir: string): Promise<string>;
  releaseHeld(): Promise<void>;
  saveUntilClosed(dir: string, acked: (move: number) => void): Promise<void>;
  readBack(dir: string): Promise<{ move: unknown; title: unknown }>;
}
declare const vesperinStore: StoreApi;

/** Tabs of one origin in one profile: they share the private file system and the locks. */
let profile: BrowserContext | null = null;

async function storePage(): Promise<Page> {
  profile ??= await browser.newContext();
  const page = await profile.newPage();
  await page.goto(origin);
  return page;
}

describe('record files in the browser (OPFS)', () => {
  it('store, reopen, lock, compaction, repair and deletion work through the store worker', async () => {
    const page = await storePage();
    const result = await page.evaluate(() => vesperinStore.runWebStore('worker-backed', 'worker'));
    expect(result).toEqual({
      ...EXPECTED,
      syncAccess: false,
      backend: 'worker',
      fallbackWarnings: 0,
    });
    await page.close();
  }, 30_000);

  it('without a worker the page does the file work itself, and says so once', async () => {
    const page = await storePage();
    const result = await page.evaluate(() => vesperinStore.runWebStore('page-boxes', 'page'));
    expect(result).toEqual({
      ...EXPECTED,
      syncAccess: false,
      backend: 'page',
      fallbackWarnings: 1,
    });
    await page.close();
  }, 30_000);

  it('a worker whose script does not load leaves the work to the page, said once', async () => {
    const page = await storePage();
    const result = await page.evaluate(() => vesperinStore.runWebStore('broken-worker', 'broken'));
    expect(result).toEqual({
      ...EXPECTED,
      syncAccess: false,
      backend: 'page',
      fallbackWarnings: 1,
    });
    await page.close();
  }, 30_000);

  it('the same works wholly inside a worker, through synchronous access handles', async () => {
    const page = await storePage();
    const result = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const worker = new Worker('/store.js');
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage('worker-boxes');
        }),
    );
    expect(result).toEqual({
      ok: { ...EXPECTED, syncAccess: true, backend: 'page', fallbackWarnings: 1 },
    });
    await page.close();
  }, 30_000);

  it.each([
    ['cut short at every 12th byte and around each frame end', 'cut', 12],
    ['with a bit flipped at every 16th byte and around each frame end', 'flip', 16],
  ] as const)(
    'a data file %s opens through the worker with its intact frames and appends after them',
    async (_name, damage, every) => {
      const page = await storePage();
      const result = await page.evaluate(
        // no destructuring: the page has none of the test's compiled helpers
        (args) => vesperinStore.recoverDamaged(`recovery-${args.damage}`, args.damage, args.every),
        { damage, every },
      );
      expect(result.wrong).toEqual([]);
      expect(result.tried).toBeGreaterThan(30);
      await page.close();
    },
    120_000,
  );

  it('a bad frame deep in a large box is cut, and the frames before it stand', async () => {
    const page = await storePage();
    const result = await page.evaluate(() => vesperinStore.recoverLarge('recovery-large', 40, 29));
    expect(result).toEqual({
      fileSize: expect.any(Number),
      kept: 29,
      cutAtFrame: true,
    });
    expect(result.fileSize).toBeGreaterThan(128 * 1024);
    await page.close();
  }, 60_000);

  it('two tabs cannot both own the box: the second is refused until the first lets go', async () => {
    const first = await storePage();
    const second = await storePage();
    expect(await first.evaluate(() => vesperinStore.openAndHold('two-tabs'))).toBe('opened');
    expect(await second.evaluate(() => vesperinStore.openAndHold('two-tabs'))).toBe('locked');
    await first.evaluate(() => vesperinStore.releaseHeld());
    expect(await second.evaluate(() => vesperinStore.openAndHold('two-tabs'))).toBe('opened');
    await second.evaluate(() => vesperinStore.releaseHeld());
    // a closed tab lets go too
    const third = await storePage();
    expect(await third.evaluate(() => vesperinStore.openAndHold('two-tabs'))).toBe('opened');
    await third.close();
    expect(
      await waitFor(
        () => second.evaluate(() => vesperinStore.openAndHold('two-tabs')),
        (answer) => answer === 'opened',
      ),
    ).toBe('opened');
    await first.close();
    await second.close();
  }, 30_000);

  it('a reloaded page owns its box again, though the page before it held it', async () => {
    const page = await storePage();
    for (let load = 0; load < 3; load++) {
      expect(await page.evaluate(() => vesperinStore.openAndHold('reloaded'))).toBe('opened');
      await page.reload();
    }
    await page.close();
  }, 30_000);

  it.each([5, 70, 150])(
    'a page closed after %i acknowledged saves loses none of them',
    async (closeAfter) => {
      const dir = `closed-mid-save-${closeAfter}`;
      const page = await storePage();
      let acked = 0;
      await page.exposeFunction('acked', (move: number) => (acked = Math.max(acked, move)));
      await page.evaluate((folder) => {
        const report = (window as unknown as { acked: (move: number) => void }).acked;
        void vesperinStore.saveUntilClosed(folder, report);
      }, dir);
      await waitFor(
        async () => acked,
        (n) => n >= closeAfter,
      );
      await page.close();
      const lastAcked = acked;
      expect(lastAcked).toBeGreaterThanOrEqual(closeAfter);
      const after = await storePage();
      const read = await after.evaluate((folder) => vesperinStore.readBack(folder), dir);
      expect(read.title).toBe('Hra g');
      expect(read.move).toBeGreaterThanOrEqual(lastAcked);
      await after.close();
    },
    40_000,
  );
});
