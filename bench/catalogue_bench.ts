// The backend's catalogue under 50 concurrent clients beside a bare Fastify that serves the same
// JSON text from memory: requests a second, in alternating rounds. Each server runs in a process
// of its own, in this process's engine mode (NODE_OPTIONS passes --jitless on); the clients run
// in two processes of their own on the desktop engine, so that they are never what limits.
//   npx tsx bench/catalogue_bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { engineMode, median, spread } from './modes';

const ROOT = resolve(__dirname, '..');
const TSX = join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const ROUNDS = Number(process.env.CATALOGUE_ROUNDS ?? 7);
const SECONDS = Number(process.env.CATALOGUE_SECONDS ?? 3);
const CLIENTS = 50;
const LOADERS = 2;
const PATH = '/api/assets/games/';

type Headers = Record<string, string>;

/** A child server ends with the process that started it (its standard input closes). */
function endWithParent(stop: () => void): void {
  process.stdin.on('end', stop).on('close', stop).resume();
}

/** One GET over node:http (fetch needs WebAssembly, which the phone engine mode turns off). */
function get(url: string, headers: Headers): Promise<{ text: string; etag: string }> {
  return new Promise((done, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          text: Buffer.concat(chunks).toString('utf8'),
          etag: String(res.headers.etag ?? ''),
        }),
      );
      res.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
}

/** In a child: one server, its address on stdout. */
async function serve(kind: string): Promise<void> {
  if (kind === 'app') {
    const dataDir = mkdtempSync(join(tmpdir(), 'catalogue-bench-'));
    const { buildServer } = await import('../server/app');
    const app = await buildServer({
      dataDir,
      devMode: false,
      logger: false,
      codeHashSecret: randomBytes(32).toString('hex'),
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    endWithParent(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
    process.stdout.write(`${url}\n`);
    return;
  }
  // bytes, not a text: the bare server does no per-request encoding either
  const body = Buffer.from(process.env.CATALOGUE_JSON!);
  const { default: Fastify } = await import('fastify');
  const bare = Fastify();
  bare.get(PATH, async (_request, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(body),
  );
  const url = await bare.listen({ port: 0, host: '127.0.0.1' });
  endWithParent(() => process.exit(0));
  process.stdout.write(`${url}\n`);
}

/** In a child: `clients` keep-alive clients asking as fast as they are answered. */
async function load(url: string, clients: number, ms: number, headers: Headers): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  let answered = 0;
  let failures = 0;
  const end = Date.now() + ms;
  const once = () =>
    new Promise<void>((done) => {
      const req = request(url + PATH, { agent, headers }, (res) => {
        res.on('data', () => {});
        res.on('end', () => {
          if (res.statusCode === 200 || res.statusCode === 304) answered += 1;
          else failures += 1;
          done();
        });
      });
      req.on('error', () => {
        failures += 1;
        done();
      });
      req.end();
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < end) await once();
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(JSON.stringify({ answered, failures, seconds }) + '\n');
  agent.destroy();
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolveLine, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const at = text.indexOf('\n');
      if (at >= 0) resolveLine(text.slice(0, at));
    });
    child.on('exit', (code) => reject(new Error(`child ended (${code}) before answering`)));
  });
}

function startServer(
  kind: string,
  env: NodeJS.ProcessEnv,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [TSX, __filename, 'serve', kind], {
    env,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return firstLine(child).then((url) => ({ url, child }));
}

/** Requests a second the server at `url` answers 50 clients for SECONDS. */
async function rate(url: string, headers: Headers): Promise<number> {
  // the clients are the instrument: the desktop engine, whatever the servers run on
  const env = {
    ...process.env,
    NODE_OPTIONS: (process.env.NODE_OPTIONS ?? '').replace(/--jitless\b/g, ''),
  };
  const results = await Promise.all(
    Array.from({ length: LOADERS }, async () => {
      const child = spawn(
        process.execPath,
        [
          TSX,
          __filename,
          'load',
          url,
          String(CLIENTS / LOADERS),
          String(SECONDS * 1000),
          JSON.stringify(headers),
        ],
        { env, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      return JSON.parse(await firstLine(child)) as {
        answered: number;
        failures: number;
        seconds: number;
      };
    }),
  );
  if (results.some((r) => r.failures > 0)) throw new Error(`failed requests at ${url}`);
  return results.reduce((sum, r) => sum + r.answered / r.seconds, 0);
}

async function main(): Promise<void> {
  const app = await startServer('app', process.env);
  const stop: ChildProcess[] = [app.child];
  try {
    const { text: json, etag } = await get(app.url + PATH, { 'accept-language': 'sk' });
    const bare = await startServer('bare', { ...process.env, CATALOGUE_JSON: json });
    stop.push(bare.child);
    const cases: { name: string; headers: Headers; goal?: string }[] = [
      {
        name: 'asking for gzip, as phones and browsers do',
        headers: { 'accept-language': 'sk', 'accept-encoding': 'gzip' },
        goal: '≥ 0.5x',
      },
      { name: 'asking for no compression', headers: { 'accept-language': 'sk' } },
      {
        name: 'revalidating a current copy (app: 304)',
        headers: { 'accept-language': 'sk', 'accept-encoding': 'gzip', 'if-none-match': etag },
      },
    ];
    console.log(
      `\nCatalogue, ${CLIENTS} clients, ${SECONDS} s a side, ${ROUNDS} alternating rounds; servers on the ${engineMode()}; ${(json.length / 1024).toFixed(1)} KB of JSON`,
    );
    console.log(
      '  the machine is shared with other work: figures are medians (spread) of alternating rounds',
    );
    for (const c of cases) {
      const appRates: number[] = [];
      const bareRates: number[] = [];
      // a short warm-up of both
      await rate(app.url, c.headers);
      await rate(bare.url, c.headers);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 ? ['bare', 'app'] : ['app', 'bare'];
        for (const side of order) {
          if (side === 'app') appRates.push(await rate(app.url, c.headers));
          else bareRates.push(await rate(bare.url, c.headers));
        }
      }
      const ratios = appRates.map((r, i) => r / bareRates[i]);
      console.log(
        `  ${c.name.padEnd(44)} app ${median(appRates).toFixed(0)}/s (${spread(appRates)})  bare Fastify ${median(bareRates).toFixed(0)}/s (${spread(bareRates)})  ${(median(appRates) / median(bareRates)).toFixed(2)}x (rounds ${spread(ratios, 2)})${c.goal ? `  goal ${c.goal}` : ''}`,
      );
    }
  } finally {
    for (const child of stop) {
      child.stdin?.end();
      setTimeout(() => child.kill('SIGTERM'), 5000).unref();
    }
  }
}

const [mode, ...args] = process.argv.slice(2);
const run =
  mode === 'serve'
    ? serve(args[0])
    : mode === 'load'
      ? load(args[0], Number(args[1]), Number(args[2]), JSON.parse(args[3]) as Headers)
      : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
