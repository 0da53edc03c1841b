/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';

const SCRIPT = path.join(__dirname, 'web_offline_shell.mjs');
const ORIGIN = 'https://app.example';

function exportFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-'));
  const put = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  put('index.html', '<!DOCTYPE html><html><head></head><body></body></html>');
  put('_expo/static/js/web/start-a.js', 'var a;');
  put('_expo/static/js/web/start-a.js.map', '{}');
  put('_expo/static/js/web/home_screens-b.js', 'var b;');
  put('assets/assets/fonts/Ambit-Bold.c.ttf', 'font');
  put('metadata.json', '{}');
  return dir;
}

const run = (dir: string) => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
const shellOf = (dir: string) => {
  const code = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return JSON.parse(/^const SHELL = (.*);$/m.exec(code)![1]) as {
    version: string;
    files: string[];
  };
};

describe('the offline shell written after the export', () => {
  const dir = exportFolder();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps the code chunks and assets, without maps, metadata or the worker itself', () => {
    run(dir);
    run(dir); // a second run must not list the worker it wrote
    expect(shellOf(dir).files).toEqual([
      '/_expo/static/js/web/home_screens-b.js',
      '/_expo/static/js/web/start-a.js',
      '/assets/assets/fonts/Ambit-Bold.c.ttf',
    ]);
  });

  it.each([
    ['the page', 'index.html'],
    ['a chunk', '_expo/static/js/web/start-a.js'],
    ['a font', 'assets/assets/fonts/Ambit-Bold.c.ttf'],
  ])('takes a new version when %s changes, and only then', (_what, file) => {
    run(dir);
    const before = shellOf(dir).version;
    run(dir);
    expect(shellOf(dir).version).toBe(before);
    fs.appendFileSync(path.join(dir, file), ' ');
    run(dir);
    expect(shellOf(dir).version).not.toBe(before);
  });
});

/** The written worker in a small stand-in of a service worker's global scope. */
function startWorker(dir: string, network: (url: string) => Response) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const stores = new Map<string, Map<string, Response>>([
    ['vesperin-shell-old', new Map()],
    ['someone-else', new Map()],
  ]);
  const fetched: string[] = [];
  const fetch = async (request: Request | string) => {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
    fetched.push(url);
    return network(url);
  };
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        addAll: async (requests: (Request | string)[]) => {
          for (const request of requests) {
            const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
            store.set(url.pathname, await fetch(request));
          }
        },
        match: async (key: string) => store.get(key)?.clone(),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
  };
  vm.runInNewContext(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'), {
    self,
    caches,
    fetch,
    Request: class extends Request {
      constructor(input: string, init?: RequestInit) {
        super(new URL(input, ORIGIN), init);
      }
    },
    URL,
    Promise,
  });
  const lifecycle = async (type: 'install' | 'activate') => {
    const waits: Promise<unknown>[] = [];
    listeners[type]({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  const request = async (url: string, init: { method?: string; mode?: string } = {}) => {
    let answer: Promise<Response> | undefined;
    listeners.fetch({
      request: { url, method: init.method ?? 'GET', mode: init.mode ?? 'no-cors' },
      respondWith: (response: Promise<Response>) => (answer = response),
    });
    return answer && (await answer).text();
  };
  return { lifecycle, request, fetched, stores };
}

describe('the offline shell at work', () => {
  const dir = exportFolder();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  run(dir);
  const { version } = shellOf(dir);
  const online = (url: string) => new Response(`network ${new URL(url).pathname}`);

  it('answers the app from its kept files once installed, with no network', async () => {
    let up = true;
    const worker = startWorker(dir, (url) => {
      if (!up) throw new TypeError('Failed to fetch');
      return online(url);
    });
    await worker.lifecycle('install');
    up = false;
    // every address of the app opens the kept page
    await expect(worker.request(`${ORIGIN}/`, { mode: 'navigate' })).resolves.toBe('network /');
    await expect(worker.request(`${ORIGIN}/home/blog`, { mode: 'navigate' })).resolves.toBe(
      'network /',
    );
    await expect(worker.request(`${ORIGIN}/_expo/static/js/web/start-a.js`)).resolves.toBe(
      'network /_expo/static/js/web/start-a.js',
    );
  });

  it('leaves other requests to the network: other origins, other methods, unlisted files', async () => {
    const worker = startWorker(dir, online);
    await worker.lifecycle('install');
    for (const [url, init] of [
      ['https://api.example/api/assets/games/', {}],
      [`${ORIGIN}/_expo/static/js/web/start-a.js`, { method: 'POST' }],
      [`${ORIGIN}/media/picture.png`, {}],
    ] as const) {
      await expect(worker.request(url, init)).resolves.toBeUndefined();
    }
  });

  it('asks the network for a listed file its store has lost', async () => {
    const worker = startWorker(dir, online);
    await worker.lifecycle('install');
    worker.stores
      .get(`vesperin-shell-${version}`)!
      .delete('/_expo/static/js/web/home_screens-b.js');
    await expect(worker.request(`${ORIGIN}/_expo/static/js/web/home_screens-b.js`)).resolves.toBe(
      'network /_expo/static/js/web/home_screens-b.js',
    );
  });

  it("drops older versions' files when it takes over, and no one else's", async () => {
    const worker = startWorker(dir, online);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['someone-else', `vesperin-shell-${version}`]);
  });
});
