import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type BuildServerOptions, type VesperinServer } from '../app';
import { MIN_HASH_LOG2_N } from '../settings';

/** The cheapest scrypt cost the settings accept. */
export const TEST_HASH_LOG2_N = MIN_HASH_LOG2_N;

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: any;
  body: string;
  raw: Buffer;
}

type Headers = Record<string, string>;

export interface TestServer {
  app: VesperinServer;
  url: string;
  /** Moves the server's clock forward. */
  advance: (seconds: number) => void;
  /** Any request; a body that is not a string or Buffer is sent as JSON. */
  send: (method: string, path: string, body?: unknown, headers?: Headers) => Promise<Answer>;
  post: (path: string, body: unknown, headers?: Headers) => Promise<Answer>;
  /** A JSON POST from another client address (127.x.y.z). */
  postFrom: (client: string, path: string, body: unknown) => Promise<Answer>;
  put: (path: string, body: unknown, headers?: Headers) => Promise<Answer>;
  del: (path: string, body: unknown, headers?: Headers) => Promise<Answer>;
  get: (path: string, headers?: Headers) => Promise<Answer>;
  close: () => Promise<void>;
}

/** Plain HTTP, so a test controls every header (or its absence) and sees every byte. */
export function rawRequest(
  url: string,
  method: string,
  headers: Headers,
  body?: Buffer,
  /** A loopback address of 127.0.0.0/8 to send from, so one test can play several clients. */
  localAddress?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node frames a DELETE body only when told its length.
    const framed =
      body === undefined ? headers : { 'content-length': String(body.length), ...headers };
    const req = httpRequest(url, { method, headers: framed, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, json, body: text, raw });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Writes `head` (request line and headers, CRLF-separated, without the blank line) as it stands
 * on a socket of its own, so a test can send request targets that an HTTP client would rewrite
 * (absolute-form, percent-encoded names). Resolves with the status and the body.
 */
export function rawHttp(url: string, head: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(`${head}\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      const at = text.indexOf('\r\n\r\n');
      resolve({ status, body: at < 0 ? '' : text.slice(at + 4) });
    });
  });
}

/** A server on a fresh data folder and a free loopback port, with a clock the test moves by hand. */
export async function startTestServer(options: BuildServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesperin-server-test-'));
  let now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const app = await buildServer({
    dataDir,
    devMode: true,
    clock: () => now,
    // Tests hash many passwords on loaded machines; production keeps its own cost.
    passwordHashLog2N: TEST_HASH_LOG2_N,
    codeHashSecret: randomBytes(32).toString('hex'),
    ...options,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const send = (method: string, path: string, body?: unknown, headers: Headers = {}) => {
    if (body === undefined) return rawRequest(url + path, method, headers);
    const payload =
      typeof body === 'string' || Buffer.isBuffer(body)
        ? Buffer.from(body)
        : Buffer.from(JSON.stringify(body));
    return rawRequest(
      url + path,
      method,
      { 'content-type': 'application/json', ...headers },
      payload,
    );
  };
  return {
    app,
    url,
    advance: (seconds) => {
      now += seconds * 1000;
    },
    send,
    post: (path, body, headers) => send('POST', path, body, headers),
    postFrom: (client, path, body) =>
      rawRequest(
        url + path,
        'POST',
        { 'content-type': 'application/json' },
        Buffer.from(JSON.stringify(body)),
        client,
      ),
    put: (path, body, headers) => send('PUT', path, body, headers),
    del: (path, body, headers) => send('DELETE', path, body, headers),
    get: (path, headers) => send('GET', path, undefined, headers),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Registers through the form (no code) and returns the login answer. */
export async function registerUser(server: TestServer, email: string, password = 'heslo1234') {
  const answer = await server.post('/api/users/create/', {
    email,
    password,
    password_repeat: password,
    verification_code: null,
  });
  if (answer.json?.code !== 'USER_AUTHENTICATED')
    throw new Error(`registration failed: ${answer.body}`);
  return answer.json as {
    user_id: number;
    user_email: string;
    access_token: string;
    refresh_token: string;
  };
}

/** Asks for a code and reads it from the development outbox. */
export async function requestCode(server: TestServer, email: string): Promise<string> {
  const answer = await server.post('/api/auth/verification/', { email });
  if (answer.json?.code !== 'CODE_SENT') throw new Error(`code request failed: ${answer.body}`);
  const latest = await server.get(`/dev/outbox/latest?email=${encodeURIComponent(email)}`);
  return latest.json.code as string;
}
