/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { createServer as createTlsServer, type Server as HttpsServer } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeHarness } from '../api/testing/client_harness';
import { sendJson, startTestServer, type TestServer } from '../api/testing/http_test_server';
import { logger } from '../framework/logger';
import { CustomProxy, httpOverrides } from './proxy';
import { tlsServerName } from './tls_server_name';

// The test runner resolves the phone variant of platform modules; the HTTP client must use
// the Node one here, which is what Node programs (the benchmark, tools) load.
jest.mock('./proxy_connection', () => jest.requireActual('./proxy_connection.ts'));

/** A real forwarding proxy on 127.0.0.1 that records what it carried. */
async function startProxy() {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    const target = new URL(req.url ?? '');
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: target.pathname + target.search,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connect', (req, client) => {
    seen.push(`CONNECT ${req.url}`);
    const [host, port] = (req.url ?? '').split(':');
    const upstream = connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let backend: TestServer;
let proxy: Awaited<ReturnType<typeof startProxy>>;
let previousSink: ReturnType<typeof logger.setSink>;

beforeEach(async () => {
  previousSink = logger.setSink(() => {});
  httpOverrides.clear();
  backend = await startTestServer((_hit, res) => sendJson(res, 200, []));
  proxy = await startProxy();
});

afterEach(async () => {
  httpOverrides.clear();
  logger.setSink(previousSink);
  await backend.close();
  await proxy.close();
});

describe('the HTTP client and the proxy override', () => {
  it('sends through the installed proxy, which sees the request', async () => {
    new CustomProxy('127.0.0.1', proxy.port).enable();
    const { api } = await makeHarness(backend.url, { mounted: false });
    await expect(api.getNotifications()).resolves.toEqual([]);
    expect(proxy.seen).toEqual([`GET ${backend.url}/api/notifications/app/`]);
    expect(backend.hits.map((hit) => hit.path)).toEqual(['/api/notifications/app/']);
    // The request keeps its own headers on the way through.
    expect(backend.hits[0].headers['accept-language']).toBe('sk');
  });

  it('leaves a client built before the override connecting directly', async () => {
    const { api } = await makeHarness(backend.url, { mounted: false });
    new CustomProxy('127.0.0.1', proxy.port).enable();
    await api.getNotifications();
    expect(proxy.seen).toEqual([]);
    expect(backend.hits).toHaveLength(1);
  });

  it('connects directly when no proxy is set', async () => {
    const { api } = await makeHarness(backend.url, { mounted: false });
    await api.getNotifications();
    expect(proxy.seen).toEqual([]);
  });
});

describe('HTTPS through the proxy', () => {
  let folder: string;
  let secure: HttpsServer;
  let secureUrl: string;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'vesperin-tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(folder, 'key.pem'),
        '-out',
        join(folder, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    secure = createTlsServer(
      { key: readFileSync(join(folder, 'key.pem')), cert: readFileSync(join(folder, 'cert.pem')) },
      (_req, res) => sendJson(res, 200, []),
    );
    await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
    secureUrl = `https://127.0.0.1:${(secure.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    await new Promise<void>((resolve) => secure.close(() => resolve()));
    rmSync(folder, { recursive: true, force: true });
  });

  it('tunnels with CONNECT and still refuses a certificate nobody vouches for', async () => {
    new CustomProxy('127.0.0.1', proxy.port).enable();
    const { api } = await makeHarness(secureUrl, { mounted: false });
    await expect(api.getNotifications()).rejects.toThrow(/self[- ]signed certificate/);
    expect(proxy.seen).toEqual([`CONNECT ${secureUrl.slice('https://'.length)}`]);
  });
});

describe('the TLS server name', () => {
  it.each([
    ['api.vesperin.app', 'api.vesperin.app'],
    ['localhost', 'localhost'],
    ['127.0.0.1', undefined],
    ['[::1]', undefined],
    ['2001:db8::1', undefined],
    ['', undefined],
  ])('of %s is %s (addresses announce none)', (host, expected) => {
    expect(tlsServerName(host)).toBe(expected);
  });
});
