// Login figures of the local backend at its production password-hash cost: latency of 200
// concurrent logins, a podcast download while 200 clients flood it with wrong logins, as a
// ratio to the same download on an idle server, and a correct login while four clients send
// 200 wrong ones. Each client sends from its own loopback address
// (127.0.0.0/8), as separate machines would.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type BuildServerOptions } from '../server/app';
import { PasswordHasher } from '../server/security/passwords';
import { defaultSettings } from '../server/settings';

const CLIENTS = 200;
const DOWNLOADS = 9;
const PASSWORD = 'bench-pass-1';

function post(url: string, body: unknown, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = Buffer.from(JSON.stringify(body));
    const req = httpRequest(
      url,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function download(url: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ ms: performance.now() - started, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const clientAddress = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function withServer<T>(
  options: BuildServerOptions,
  run: (url: string, app: Awaited<ReturnType<typeof buildServer>>) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesperin-login-bench-'));
  const app = await buildServer({ dataDir, devMode: true, ...options });
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    return await run(url, app);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Latency of one login by each of `CLIENTS` accounts at once. */
async function concurrentLogins(options: BuildServerOptions) {
  return withServer(options, async (url, app) => {
    // One real hash at the server's cost serves every bench account (registering 200 would take
    // the time being measured).
    const hash = await new PasswordHasher(app.context.settings.passwordHashLog2N, 1).hash(PASSWORD);
    const insert = app.context.db.prepare(
      'INSERT INTO users (email, email_key, password_hash, verified, created_at) VALUES (?, ?, ?, 1, 0)',
    );
    for (let i = 0; i < CLIENTS; i++)
      insert.run(`bench${i}@example.sk`, `bench${i}@example.sk`, hash);
    const times: number[] = [];
    const statuses = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const started = performance.now();
        const status = await post(
          `${url}/api/auth/login/`,
          { email: `bench${i}@example.sk`, password: PASSWORD },
          clientAddress(i),
        );
        times.push(performance.now() - started);
        return status;
      }),
    );
    return {
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      ok: statuses.filter((s) => s === 200).length,
    };
  });
}

/**
 * Median podcast download on the idle server, then while `CLIENTS` clients each send one wrong
 * login at the same moment (the flood is over when every one of them has its answer).
 */
async function downloadUnderFlood(options: BuildServerOptions, downloads = DOWNLOADS) {
  return withServer(options, async (url, app) => {
    // Counts the password checks the server has begun, so the downloads start once every
    // wrong login of the flood is being hashed or waits for its turn.
    let checks = 0;
    const hasher = app.context.passwords;
    const verify = hasher.verify.bind(hasher);
    hasher.verify = (password, stored) => {
      checks += 1;
      return verify(password, stored);
    };
    const audio = `${url}/media/podcast-1.wav`;
    await download(audio);
    // The first unknown address makes the stand-in hash; the flood should meet a warm server.
    await post(
      `${url}/api/auth/login/`,
      { email: 'warm@example.sk', password: 'x' },
      clientAddress(CLIENTS),
    );
    const idle: number[] = [];
    let bytes = 0;
    for (let i = 0; i < DOWNLOADS; i++) {
      const answer = await download(audio);
      idle.push(answer.ms);
      bytes = answer.bytes;
    }
    const statuses = new Map<number, number>();
    let answered = 0;
    const floodStarted = performance.now();
    const flood = Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const status = await post(
          `${url}/api/auth/login/`,
          { email: `target${i}@example.sk`, password: 'wrong-pass-1' },
          clientAddress(i),
        );
        answered += 1;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }),
    );
    const checksBefore = checks;
    const deadline = performance.now() + 30_000;
    while (checks - checksBefore < CLIENTS && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const arrivedBefore = checks - checksBefore;
    const during: number[] = [];
    let answeredBefore = 0;
    for (let i = 0; i < downloads; i++) {
      during.push((await download(audio)).ms);
      answeredBefore = answered;
    }
    await flood;
    const floodSeconds = (performance.now() - floodStarted) / 1000;
    const idleMs = percentile(idle, 50);
    const floodMs = percentile(during, 50);
    return {
      bytes,
      idleMs,
      floodMs,
      ratio: floodMs / idleMs,
      // Downloads that finished after the flood had ended measure nothing.
      floodStillRunning: answeredBefore < CLIENTS,
      floodSeconds,
      arrivedBefore,
      triesPerSecond: CLIENTS / floodSeconds,
      statuses: Object.fromEntries(statuses),
    };
  });
}

const FLOOD_CLIENTS = 4;
const FLOOD_ROUNDS = 7;

/**
 * A correct login on the idle server and while `CLIENTS` wrong logins from `FLOOD_CLIENTS`
 * clients arrive at once, in alternating rounds. Each round floods from fresh addresses, so the
 * per-client login limit never answers for the hashing queue.
 */
async function loginDuringFlood(options: BuildServerOptions) {
  return withServer(options, async (url, app) => {
    const hash = await new PasswordHasher(app.context.settings.passwordHashLog2N, 1).hash(PASSWORD);
    app.context.db
      .prepare(
        'INSERT INTO users (email, email_key, password_hash, verified, created_at) VALUES (?, ?, ?, 1, 0)',
      )
      .run('owner@example.sk', 'owner@example.sk', hash);
    const owner = '127.0.9.1';
    const login = async () => {
      const started = performance.now();
      const status = await post(
        `${url}/api/auth/login/`,
        { email: 'owner@example.sk', password: PASSWORD },
        owner,
      );
      return { ms: performance.now() - started, status };
    };
    await login();
    const idle: number[] = [];
    const flooded: number[] = [];
    const statuses = new Map<number, number>();
    let ownerFailures = 0;
    for (let round = 0; round < FLOOD_ROUNDS; round++) {
      idle.push((await login()).ms);
      let answered = 0;
      const flood = Promise.all(
        Array.from({ length: CLIENTS }, async (_, i) => {
          const status = await post(
            `${url}/api/auth/login/`,
            { email: `flood${round}-${i}@example.sk`, password: 'wrong-pass-1' },
            `127.0.8.${1 + round * FLOOD_CLIENTS + (i % FLOOD_CLIENTS)}`,
          );
          answered += 1;
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }),
      );
      // The correct login starts once most of the flood has its answer or its place in line.
      while (answered < CLIENTS / 2) await new Promise((resolve) => setTimeout(resolve, 2));
      const during = await login();
      if (during.status !== 200) ownerFailures += 1;
      flooded.push(during.ms);
      await flood;
    }
    const ratios = flooded.map((ms, i) => ms / idle[i]);
    return {
      idleMs: percentile(idle, 50),
      idleMinMs: Math.min(...idle),
      idleMaxMs: Math.max(...idle),
      floodMs: percentile(flooded, 50),
      floodMinMs: Math.min(...flooded),
      floodMaxMs: Math.max(...flooded),
      ratio: percentile(ratios, 50),
      ratioMin: Math.min(...ratios),
      ratioMax: Math.max(...ratios),
      ownerFailures,
      statuses: Object.fromEntries(statuses),
    };
  });
}

const progress = (text: string) => process.stderr.write(`login bench: ${text}\n`);

export async function loginFigures() {
  const production = {
    passwordHashLog2N: defaultSettings.passwordHashLog2N,
    passwordHashConcurrency: defaultSettings.passwordHashConcurrency,
  };
  // The flood without the bound runs first: run after the other phases, its download was not
  // held up in some runs, which hid the very queueing it is there to show.
  // One download: without the bound it waits behind the whole queue of hashes.
  const unbounded = await downloadUnderFlood({ ...production, passwordHashConcurrency: 10_000 }, 1);
  progress('unbounded flood done');
  const bounded = await downloadUnderFlood(production);
  progress('bounded flood done');
  const logins = await concurrentLogins(production);
  progress('logins done');
  const ownerLogin = await loginDuringFlood(production);
  progress('login during flood done');
  return { logins, bounded, unbounded, ownerLogin };
}

export function printLoginFigures(figures: Awaited<ReturnType<typeof loginFigures>>) {
  const { logins, bounded, unbounded, ownerLogin } = figures;
  const range = (median: number, min: number, max: number, digits = 0) =>
    `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
  const rows: [string, string][] = [
    [
      `login p50 / p99, ${CLIENTS} concurrent clients, ms`,
      `${logins.p50.toFixed(0)} / ${logins.p99.toFixed(0)}`,
    ],
    ['logins answered 200', `${logins.ok}/${CLIENTS}`],
    [
      `podcast download idle, ms (${(bounded.bytes / 1024).toFixed(0)} KiB)`,
      bounded.idleMs.toFixed(1),
    ],
    [`podcast download, ${CLIENTS} clients of wrong logins, ms`, bounded.floodMs.toFixed(1)],
    ['flood ratio to idle (goal ≤ 3)', bounded.ratio.toFixed(2)],
    ['flood still running after the downloads', String(bounded.floodStillRunning)],
    ['wrong logins being checked before the downloads', `${bounded.arrivedBefore}/${CLIENTS}`],
    ['wrong logins answered per second', bounded.triesPerSecond.toFixed(1)],
    ['same flood, hashing not bounded: download, ms', unbounded.floodMs.toFixed(1)],
    ['same flood, hashing not bounded: ratio', unbounded.ratio.toFixed(2)],
    [
      'same flood, hashing not bounded: logins being checked first',
      `${unbounded.arrivedBefore}/${CLIENTS}`,
    ],
    ['same flood, hashing not bounded: logins per second', unbounded.triesPerSecond.toFixed(1)],
    [
      `correct login idle, ms, median (min–max) of ${FLOOD_ROUNDS}`,
      range(ownerLogin.idleMs, ownerLogin.idleMinMs, ownerLogin.idleMaxMs),
    ],
    [
      `correct login, ${CLIENTS} wrong logins from ${FLOOD_CLIENTS} clients, ms`,
      range(ownerLogin.floodMs, ownerLogin.floodMinMs, ownerLogin.floodMaxMs),
    ],
    [
      'correct login ratio flood to idle (goal ≤ 3)',
      range(ownerLogin.ratio, ownerLogin.ratioMin, ownerLogin.ratioMax, 2),
    ],
    ['correct logins refused during the flood', String(ownerLogin.ownerFailures)],
    ['flood answers', JSON.stringify(ownerLogin.statuses)],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  console.log(
    JSON.stringify({
      bench: 'http-login',
      loginP50Ms: Math.round(logins.p50),
      loginP99Ms: Math.round(logins.p99),
      loginsOk: logins.ok,
      downloadIdleMs: Number(bounded.idleMs.toFixed(1)),
      downloadFloodMs: Number(bounded.floodMs.toFixed(1)),
      floodRatio: Number(bounded.ratio.toFixed(2)),
      floodRatioGoal: 3,
      floodStillRunning: bounded.floodStillRunning,
      floodTriesPerSecond: Number(bounded.triesPerSecond.toFixed(1)),
      floodStatuses: bounded.statuses,
      unboundedFloodRatio: Number(unbounded.ratio.toFixed(2)),
      unboundedDownloadMs: Number(unbounded.floodMs.toFixed(1)),
      ownerLoginIdleMs: Math.round(ownerLogin.idleMs),
      ownerLoginFloodMs: Math.round(ownerLogin.floodMs),
      ownerLoginRatio: Number(ownerLogin.ratio.toFixed(2)),
      ownerLoginRatioMax: Number(ownerLogin.ratioMax.toFixed(2)),
      ownerLoginRefused: ownerLogin.ownerFailures,
    }),
  );
}

if (require.main === module) {
  loginFigures().then(printLoginFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
