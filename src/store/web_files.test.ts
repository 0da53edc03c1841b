/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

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
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'testing', 'web_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"test"' },
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  server = createServer((req, res) => {
    if (req.url === '/store.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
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

describe('record files in the browser (OPFS)', () => {
  it('store, reopen, lock, compaction, repair and deletion work from the page', async () => {
    const page = await browser.newPage();
    await page.goto(origin);
    const result = await page.evaluate(() =>
      (window as unknown as { runWebStore: (dir: string) => Promise<unknown> }).runWebStore(
        'page-boxes',
      ),
    );
    expect(result).toEqual({ ...EXPECTED, syncAccess: false });
    await page.close();
  }, 30_000);

  it('the same works from a worker, through synchronous access handles', async () => {
    const page = await browser.newPage();
    await page.goto(origin);
    const result = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const worker = new Worker('/store.js');
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage('worker-boxes');
        }),
    );
    expect(result).toEqual({ ok: { ...EXPECTED, syncAccess: true } });
    await page.close();
  }, 30_000);
});
