/** @jest-environment node */
import { createHash, createHmac } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type BuildServerOptions } from './app';
import { isLoopbackHost } from './routes/dev';
import { PasswordHasher } from './security/passwords';
import { defaultSettings } from './settings';
import { minutesText } from './verification_mail';
import {
  bearer,
  rawHttp,
  rawRequest,
  registerUser,
  requestCode,
  startTestServer,
  TEST_HASH_LOG2_N,
  type TestServer,
} from './testing/harness';

const PASSWORD = 'heslo1234';
const PRODUCTION_SECRET = 'a-production-code-key-of-32-bytes';
const NEW_PASSWORD = 'noveheslo99';

let dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'vesperin-storage-test-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('files in the data folder', () => {
  it('the database, its journal files and the code key are readable by the owner only', async () => {
    const dataDir = freshDir();
    const app = await buildServer({ dataDir, devMode: true, passwordHashLog2N: TEST_HASH_LOG2_N });
    try {
      for (const name of [
        'vesperin.sqlite',
        'vesperin.sqlite-wal',
        'vesperin.sqlite-shm',
        'code_secret',
      ]) {
        const file = join(dataDir, name);
        expect(existsSync(file)).toBe(true);
        expect([name, modeOf(file)]).toEqual([name, 0o600]);
      }
    } finally {
      await app.close();
    }
  });

  it('a database left readable by others is tightened on open', async () => {
    const dataDir = freshDir();
    const first = await buildServer({ dataDir, codeHashSecret: PRODUCTION_SECRET });
    await first.close();
    chmodSync(join(dataDir, 'vesperin.sqlite'), 0o644);
    const second = await buildServer({ dataDir, codeHashSecret: PRODUCTION_SECRET });
    try {
      expect(modeOf(join(dataDir, 'vesperin.sqlite'))).toBe(0o600);
    } finally {
      await second.close();
    }
  });
});

describe('code hashes', () => {
  it('are keyed with the server secret, not a plain hash of address and code', async () => {
    const server = await startTestServer({ codeHashSecret: 'the-test-key' });
    try {
      const code = await requestCode(server, 'jana@example.sk');
      const row = server.app.context.db
        .prepare('SELECT code_hash FROM codes WHERE email_key = ?')
        .get('jana@example.sk') as { code_hash: string };
      const plain = createHash('sha256').update(`jana@example.sk:${code}`).digest('hex');
      expect(row.code_hash).not.toBe(plain);
      expect(row.code_hash).toBe(
        createHmac('sha256', 'the-test-key').update(`jana@example.sk:${code}`).digest('hex'),
      );
    } finally {
      await server.close();
    }
  });

  /** Asks for a code on one server and checks it on another built on the same data folder. */
  async function codeAcrossRestart(first: BuildServerOptions, second: BuildServerOptions) {
    const before = await buildServer(first);
    let code: string;
    try {
      const url = await before.listen({ port: 0, host: '127.0.0.1' });
      await rawRequest(
        url + '/api/auth/verification/',
        'POST',
        json,
        body({ email: 'jana@example.sk' }),
      );
      code = before.context.outbox!.list('jana@example.sk')[0].code;
    } finally {
      await before.close();
    }
    const after = await buildServer(second);
    try {
      const url = await after.listen({ port: 0, host: '127.0.0.1' });
      const answer = await rawRequest(
        url + '/api/auth/verification/verify/',
        'POST',
        json,
        body({ email: 'jana@example.sk', code }),
      );
      return answer.json.code as string;
    } finally {
      await after.close();
    }
  }
  const json = { 'content-type': 'application/json' };
  const body = (value: unknown) => Buffer.from(JSON.stringify(value));

  it('development makes a key on the first start and keeps it; a code survives a restart', async () => {
    const dataDir = freshDir();
    const options = { dataDir, devMode: true, passwordHashLog2N: TEST_HASH_LOG2_N };
    expect(await codeAcrossRestart(options, options)).toBe('CODE_VALID');
    const secret = readFileSync(join(dataDir, 'code_secret'), 'utf8');
    expect(secret.length).toBeGreaterThanOrEqual(32);
    const other = freshDir();
    await (await buildServer({ ...options, dataDir: other })).close();
    expect(readFileSync(join(other, 'code_secret'), 'utf8')).not.toBe(secret);
  });

  it('a server with another key does not accept the code', async () => {
    const dataDir = freshDir();
    expect(
      await codeAcrossRestart(
        { dataDir, devMode: true, codeHashSecret: 'one' },
        { dataDir, devMode: true, codeHashSecret: 'two' },
      ),
    ).toBe('CODE_INVALID');
  });

  it.each([
    ['a missing key', ''],
    ['a one-character key', 'k'],
    ['a key one byte short', 'x'.repeat(31)],
    ['30 bytes in 15 two-byte letters', 'č'.repeat(15)],
  ])('outside development %s stops the start before anything is written', async (_, key) => {
    const dataDir = join(freshDir(), 'data');
    await expect(buildServer({ dataDir, devMode: false, codeHashSecret: key })).rejects.toThrow(
      'CODE_HASH_SECRET',
    );
    expect(existsSync(dataDir)).toBe(false);
  });

  it('outside development a key of 32 bytes starts the server', async () => {
    const app = await buildServer({
      dataDir: freshDir(),
      devMode: false,
      codeHashSecret: 'x'.repeat(32),
    });
    await app.close();
  });
});

describe('password hashes', () => {
  it('production makes scrypt hashes at N=2^17, r=8, p=1 that verify', async () => {
    expect(defaultSettings.passwordHashLog2N).toBe(17);
    const hasher = new PasswordHasher(defaultSettings.passwordHashLog2N, 1);
    const stored = await hasher.hash(PASSWORD);
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await hasher.verify(PASSWORD, stored)).toBe(true);
    expect(await hasher.verify('heslo12345', stored)).toBe(false);
  });

  it.each([
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['a cost beyond the bound', `scrypt$${2 ** 24}$8$1$c2FsdA==$a2V5`],
    ['another scheme', 'bcrypt$x'],
    ['too few parts', 'scrypt$1024$8$1'],
  ])('a stored hash with %s is refused without being computed', async (_label, stored) => {
    expect(await new PasswordHasher(TEST_HASH_LOG2_N, 1).verify(PASSWORD, stored)).toBe(false);
  });

  it('an older hash moves to the current cost at the next login', async () => {
    const server = await startTestServer();
    try {
      await registerUser(server, 'jana@example.sk');
      const older = await new PasswordHasher(TEST_HASH_LOG2_N + 1, 1).hash(PASSWORD);
      const db = server.app.context.db;
      db.prepare('UPDATE users SET password_hash = ?').run(older);
      expect(
        (await server.post('/api/auth/login/', { email: 'jana@example.sk', password: PASSWORD }))
          .status,
      ).toBe(200);
      const stored = (
        db.prepare('SELECT password_hash FROM users').get() as { password_hash: string }
      ).password_hash;
      expect(stored).toMatch(new RegExp(`^scrypt\\$${2 ** TEST_HASH_LOG2_N}\\$`));
      expect(
        (await server.post('/api/auth/login/', { email: 'jana@example.sk', password: PASSWORD }))
          .status,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('development outbox', () => {
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['LOCALHOST:3000', true],
    ['[::1]:8787', true],
    ['127.1.2.3', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:8787', false],
    ['127.0.0.1@evil.example', false],
    ['10.0.2.2:8787', false],
    ['', false],
  ])('Host %j is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('answers 403 under a name that is not loopback, even when reached on 127.0.0.1', async () => {
    const server = await startTestServer();
    try {
      await requestCode(server, 'jana@example.sk');
      const foreign = await server.get('/dev/outbox?email=jana@example.sk', {
        host: 'rebound.example:8787',
      });
      expect(foreign.status).toBe(403);
      expect(foreign.body).not.toMatch(/\b\d{6}\b/);
      expect(
        (await server.send('DELETE', '/dev/outbox', undefined, { host: 'rebound.example' })).status,
      ).toBe(403);
      const local = await server.get('/dev/outbox?email=jana@example.sk', {
        host: 'localhost:8787',
      });
      expect(local.status).toBe(200);
      expect(local.json.messages).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
  it.each([
    ['an encoded path', 'GET /%64ev/outbox HTTP/1.1', 'Host: rebound.example'],
    ['an encoded path', 'DELETE /%64ev/%6Futbox HTTP/1.1', 'Host: rebound.example'],
    ['an upper-case escape', 'GET /dev%2Foutbox HTTP/1.1', 'Host: rebound.example'],
    [
      'an absolute-form target',
      'GET http://127.0.0.1/dev/outbox HTTP/1.1',
      'Host: rebound.example',
    ],
    [
      'an absolute-form target naming another host',
      'GET http://rebound.example/dev/outbox HTTP/1.1',
      'Host: 127.0.0.1',
    ],
    [
      'an absolute-form encoded target',
      'DELETE http://127.0.0.1/%64ev/outbox HTTP/1.1',
      'Host: rebound.example',
    ],
    ['no Host at all', 'GET /%64ev/outbox HTTP/1.0', ''],
  ])('refuses %s under a foreign name: %s', async (_, line, host) => {
    const server = await startTestServer();
    try {
      await requestCode(server, 'jana@example.sk');
      const answer = await rawHttp(server.url, host === '' ? line : `${line}\r\n${host}`);
      expect(answer.status).not.toBe(200);
      expect(answer.status).not.toBe(204);
      expect(answer.body).not.toMatch(/\b\d{6}\b/);
      // Nothing was emptied either.
      expect((await server.get('/dev/outbox')).json.messages).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('addresses', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ codePendingSeconds: 0 });
  });
  afterEach(async () => {
    await server.close();
  });

  it('a look-alike with KELVIN SIGN reaches no account and cannot reset its password', async () => {
    await registerUser(server, 'kate@example.sk');
    const lookalike = '\u212Aate@example.sk';
    expect(
      (await server.post('/api/auth/login/', { email: lookalike, password: PASSWORD })).json.code,
    ).toBe('INVALID_CREDENTIALS');
    expect((await server.post('/api/users/email/verify/', { email: lookalike })).json.code).toBe(
      'EMAIL_AVAILABLE',
    );
    const code = await requestCode(server, lookalike);
    const reset = await server.put('/api/users/password/', {
      new_password: NEW_PASSWORD,
      new_password_repeat: NEW_PASSWORD,
      email: lookalike,
      verification_code: code,
    });
    expect(reset.status).toBe(404);
    expect(reset.json.code).toBe('EMAIL_AVAILABLE');
    expect(
      (await server.post('/api/auth/login/', { email: 'kate@example.sk', password: PASSWORD }))
        .status,
    ).toBe(200);
    // Nothing for the real address went to the look-alike.
    expect(server.app.context.outbox!.list('kate@example.sk')).toEqual([]);
  });

  it('an account’s code goes to the address it was registered with', async () => {
    await registerUser(server, 'Jana@Example.sk');
    await server.post('/api/auth/verification/', { email: 'JANA@example.SK' });
    const messages = server.app.context.outbox!.list('jana@example.sk');
    expect(messages.map((m) => m.to)).toEqual(['Jana@Example.sk']);
  });

  it.each([
    [
      undefined,
      'Vesperin – overovací kód',
      'Tvoj overovací kód pre Vesperin je CODE. Platí 3 minúty.',
    ],
    ['sk', 'Vesperin – overovací kód', 'Platí 3 minúty.'],
    ['de', 'Vesperin – overovací kód', 'Ak tento kód nepotrebuješ, správu pokojne ignoruj.'],
    [
      'en',
      'Your Vesperin verification code',
      'Your Vesperin verification code is CODE. It expires in 3 minutes.',
    ],
    [
      'en-GB,en;q=0.9',
      'Your Vesperin verification code',
      "If you didn't ask for it, you can ignore this email.",
    ],
    ['cz', 'Vesperin – ověřovací kód', 'Tvůj ověřovací kód pro Vesperin je CODE. Platí 3 minuty.'],
    [
      'de, cs;q=0.5',
      'Vesperin – ověřovací kód',
      'Pokud tento kód nepotřebuješ, zprávu klidně ignoruj.',
    ],
  ])(
    'the code e-mail for Accept-Language %j is in its language',
    async (language, subject, text) => {
      await server.close();
      server = await startTestServer({ codeValiditySeconds: 180 });
      const asked = await server.post(
        '/api/auth/verification/',
        { email: 'jana@example.sk' },
        language === undefined ? {} : { 'accept-language': language },
      );
      expect(asked.json.code).toBe('CODE_SENT');
      const [message] = server.app.context.outbox!.list('jana@example.sk');
      expect(message.subject).toBe(subject);
      // The number and its unit stay on one line.
      expect(message.text).toContain(
        text.replace('CODE', message.code).replace(/3 (?=min)/, '3\u00a0'),
      );
    },
  );

  it.each([
    ['sk', 1, '1 minútu'],
    ['sk', 2, '2 minúty'],
    ['sk', 4, '4 minúty'],
    ['sk', 5, '5 minút'],
    ['sk', 15, '15 minút'],
    ['sk', 21, '21 minút'],
    ['sk', 22, '22 minút'],
    ['cz', 1, '1 minutu'],
    ['cz', 3, '3 minuty'],
    ['cz', 15, '15 minut'],
    ['cz', 22, '22 minut'],
    ['en', 1, '1 minute'],
    ['en', 2, '2 minutes'],
    ['en', 21, '21 minutes'],
  ] as const)('%s: %d minutes → %s, held on one line', (language, count, text) => {
    expect(minutesText(language, count)).toBe(text.replace(' ', '\u00a0'));
  });
});

describe('sessions after a password reset or change', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  const refresh = (token: string) =>
    server.post('/api/auth/login/refresh/', { refresh_token: token });
  const login = async () =>
    (await server.post('/api/auth/login/', { email: 'jana@example.sk', password: PASSWORD })).json;
  /** 401 when the access token is refused; 400 (wrong password) when it is accepted. */
  const accessStatus = async (token: string) =>
    (await server.del('/api/users/current/delete/', { password: 'not-it-123' }, bearer(token)))
      .status;

  it('a reset ends every session of the account', async () => {
    const first = await registerUser(server, 'jana@example.sk');
    const second = await login();
    const code = await requestCode(server, 'jana@example.sk');
    const reset = await server.put('/api/users/password/', {
      new_password: NEW_PASSWORD,
      new_password_repeat: NEW_PASSWORD,
      email: 'jana@example.sk',
      verification_code: code,
    });
    expect(reset.json.code).toBe('PASSWORD_UPDATED');
    for (const session of [first, second]) {
      expect(await accessStatus(session.access_token)).toBe(401);
      expect((await refresh(session.refresh_token)).status).toBe(401);
    }
  });

  it('a change keeps the session that made it and ends the others', async () => {
    const other = await registerUser(server, 'jana@example.sk');
    const current = await login();
    const change = await server.put(
      '/api/users/password/',
      {
        old_password: PASSWORD,
        new_password: NEW_PASSWORD,
        new_password_repeat: NEW_PASSWORD,
        email: 'jana@example.sk',
        verification_code: 'VESPER',
      },
      bearer(current.access_token),
    );
    expect(change.json.code).toBe('PASSWORD_UPDATED');
    expect(await accessStatus(other.access_token)).toBe(401);
    expect((await refresh(other.refresh_token)).status).toBe(401);
    expect(await accessStatus(current.access_token)).toBe(400);
    expect((await refresh(current.refresh_token)).status).toBe(200);
  });
});

describe('absolute refresh lifetime', () => {
  it('renewals never reach past the lifetime of the login', async () => {
    const server = await startTestServer({
      refreshTokenTtlSeconds: 600,
      refreshTokenMaxLifetimeSeconds: 1000,
    });
    try {
      const user = await registerUser(server, 'jana@example.sk');
      let token = user.refresh_token;
      server.advance(500);
      const renewed = await server.post('/api/auth/login/refresh/', { refresh_token: token });
      expect(renewed.status).toBe(200);
      token = renewed.json.refresh_token;
      server.advance(499);
      const again = await server.post('/api/auth/login/refresh/', { refresh_token: token });
      expect(again.status).toBe(200);
      token = again.json.refresh_token;
      server.advance(1);
      const late = await server.post('/api/auth/login/refresh/', { refresh_token: token });
      expect(late.status).toBe(401);
      // A new login starts a new lifetime.
      const fresh = await server.post('/api/auth/login/', {
        email: 'jana@example.sk',
        password: PASSWORD,
      });
      server.advance(500);
      expect(
        (await server.post('/api/auth/login/refresh/', { refresh_token: fresh.json.refresh_token }))
          .status,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});
