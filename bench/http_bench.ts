// Cost of the app's HTTP client against bare axios on the same loopback server, and the time of
// a storm of 401 answers (one shared renewal, every request resent) against plain requests.
// Run: npx tsx bench/http_bench.ts
// First: on the phone engine, the phone's fetch classes before axios looks them up.
import { fetchStandIn } from './node_fetch';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { create } from 'axios';

import { Api } from '../src/api/api';
import { createHttpClient, type HttpClient } from '../src/api/http_client';
import type { Overlays } from '../src/api/overlays';
import { logger } from '../src/framework/logger';
import { Navigator } from '../src/framework/navigator';
import { AppPersistentPreferences } from '../src/helpers/app_persistent_preferences';
import { MemorySecureStore } from '../src/platform/secure_store_types';

import { loginFigures, printLoginFigures } from './http_login';
import { engineMode } from './modes';

const ROUNDS = 7;
const SEQUENTIAL = 400;
const STORM = 50;

const items = Array.from({ length: 5 }, (_, i) => ({
  id: String(i),
  title: `Title ${i}`,
  created_at: '2024-01-01T00:00:00Z',
}));
const itemsText = JSON.stringify(items);

let access = 'A1';
let refresh = 'R1';
let generation = 1;
let renewals = 0;

function send(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': text.length });
  res.end(text);
}

const server = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    if (req.url === '/api/auth/login/refresh/') {
      renewals += 1;
      if (JSON.parse(body).refresh_token !== refresh) return send(res, 401, '{"code":"NO"}');
      generation += 1;
      access = `A${generation}`;
      refresh = `R${generation}`;
      return send(res, 200, JSON.stringify({ access_token: access, refresh_token: refresh }));
    }
    if (req.url === '/plain/' || req.headers.authorization === `Bearer ${access}`) {
      return send(res, 200, itemsText);
    }
    return send(res, 401, '{"detail":"expired"}');
  });
});

function userText(token: string, refreshToken: string) {
  return JSON.stringify({
    code: 'USER_AUTHENTICATED',
    user_email: 'bench@example.sk',
    user_id: 1,
    access_token: token,
    refresh_token: refreshToken,
  });
}

function navigatorOverlays(nav: Navigator): Overlays {
  return {
    exists: () => nav.exists,
    isDialogOpen: () => nav.isDialogOpen,
    showSpinner: () => void nav.dialog(() => null, { dismissible: false }),
    showInvisible: () => void nav.dialog(() => null),
    popTop: () => nav.pop(),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function main() {
  // The logging the app ships with: the console sink, at the release level (debug lines off).
  // HTTP_BENCH_LOGGING=silent is the earlier measure (no sink at all); =development keeps the
  // debug lines of every request and answer, written to a console that formats and drops them.
  const logging = process.env.HTTP_BENCH_LOGGING ?? 'release';
  const restoreConsole: (() => void)[] = [];
  if (logging === 'silent') logger.setSink(() => {});
  else if (logging === 'development') {
    logger.setDebugEnabled(true);
    const { format } = await import('node:util');
    let dropped = 0;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = console[level];
      restoreConsole.push(() => (console[level] = original));
      console[level] = (...args: unknown[]) => void (dropped += format(...args).length);
    }
  } else logger.setDebugEnabled(false);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const nav = new Navigator();
  nav.setRoutes([{ name: '/home', view: () => null }]);
  nav.setMounted(true);
  void nav.to('/home');
  const store = new MemorySecureStore({ USER: userText(access, refresh) });
  const prefs = new AppPersistentPreferences(store);
  let loggedOut = 0;
  const client: HttpClient = createHttpClient({
    baseUrl: base,
    overlays: navigatorOverlays(nav),
    session: prefs,
    logout: async () => void (loggedOut += 1),
    locale: () => ({ languageCode: 'cs', countryCode: 'CZ' }),
    connectTimeoutMs: 25_000,
  });
  const app = new Api(client, base);

  // Bare axios on the same transport (fetch), and with its default Node transport.
  const bareFetch = create({
    adapter: 'fetch',
    env: { fetch: (input: string, init?: RequestInit) => fetch(input, init) },
  } as never);
  const bareDefault = create();
  const bareCall = (instance: ReturnType<typeof create>) => () =>
    instance.get(`${base}/api/videos/`, {
      headers: { Authorization: `Bearer ${access}`, 'Accept-Language': 'cz' },
    });

  const sequential = (call: () => Promise<unknown>) =>
    timed(async () => {
      for (let i = 0; i < SEQUENTIAL; i++) await call();
    });

  // Warm-up of every path.
  await sequential(() => app.getVideos());
  await sequential(bareCall(bareFetch));
  await sequential(bareCall(bareDefault));

  const appTimes: number[] = [];
  const fetchTimes: number[] = [];
  const defaultTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    appTimes.push(await sequential(() => app.getVideos()));
    fetchTimes.push(await sequential(bareCall(bareFetch)));
    defaultTimes.push(await sequential(bareCall(bareDefault)));
  }
  const ratios = appTimes.map((t, i) => t / fetchTimes[i]);

  const plainTimes: number[] = [];
  const stormTimes: number[] = [];
  let renewalsPerStorm = 0;
  let resentOk = true;
  for (let round = 0; round < ROUNDS; round++) {
    store.values.set('USER', userText(access, refresh));
    plainTimes.push(
      await timed(() => Promise.all(Array.from({ length: STORM }, () => app.getVideos()))),
    );
    // Expire the stored access token; the refresh token stays valid.
    store.values.set('USER', userText('expired', refresh));
    const before = renewals;
    stormTimes.push(
      await timed(async () => {
        const lists = await Promise.all(Array.from({ length: STORM }, () => app.getVideos()));
        resentOk &&= lists.every((list) => list.length === items.length);
      }),
    );
    renewalsPerStorm = Math.max(renewalsPerStorm, renewals - before);
  }
  const stormRatios = stormTimes.map((t, i) => t / plainTimes[i]);

  for (const restore of restoreConsole) restore();
  const perRequest = (ms: number) => (ms / SEQUENTIAL) * 1000;
  const rows: [string, string][] = [
    ['app client, µs/request (median)', perRequest(median(appTimes)).toFixed(1)],
    ['bare axios, fetch adapter, µs/request', perRequest(median(fetchTimes)).toFixed(1)],
    ['bare axios, default adapter, µs/request', perRequest(median(defaultTimes)).toFixed(1)],
    ['chain ratio vs bare fetch axios (median)', median(ratios).toFixed(3)],
    [`${STORM} plain concurrent requests, ms`, median(plainTimes).toFixed(1)],
    [`${STORM} concurrent 401s, renewed and resent, ms`, median(stormTimes).toFixed(1)],
    ['storm ratio (median)', median(stormRatios).toFixed(3)],
    ['renewals per storm (max)', String(renewalsPerStorm)],
    ['all storm requests answered', String(resentOk)],
    ['logouts', String(loggedOut)],
    ['overlays left open', String(nav.stack.value.length - 1)],
  ];
  console.log(
    `\nHTTP client, ${engineMode()}${fetchStandIn ? '; fetch: whatwg-fetch (as React Native) over a node:http stand-in for native networking, both sides' : ''}`,
  );
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  console.log(
    JSON.stringify({
      bench: 'http',
      engine: engineMode(),
      logging,
      chainRatio: Number(median(ratios).toFixed(3)),
      chainGoal: 1.25,
      appUsPerRequest: Number(perRequest(median(appTimes)).toFixed(1)),
      bareFetchUsPerRequest: Number(perRequest(median(fetchTimes)).toFixed(1)),
      bareDefaultUsPerRequest: Number(perRequest(median(defaultTimes)).toFixed(1)),
      stormRatio: Number(median(stormRatios).toFixed(3)),
      stormMs: Number(median(stormTimes).toFixed(1)),
      plainMs: Number(median(plainTimes).toFixed(1)),
      renewalsPerStorm,
      resentOk,
      loggedOut,
    }),
  );
  server.close();
  // The local backend's login figures at its production hash cost (a few minutes; BENCH_LOGIN=0 skips).
  if (process.env.BENCH_LOGIN !== '0') printLoginFigures(await loginFigures());
}

main().catch((error: unknown) => {
  console.error(error);
  server.close();
  process.exitCode = 1;
});
