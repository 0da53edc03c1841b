/** @jest-environment node */
import { connect } from 'node:net';

import type { MailMessage } from './mail';
import {
  bearer,
  registerUser,
  startTestServer,
  type Answer,
  type TestServer,
} from './testing/harness';

describe('CORS', () => {
  const preflight = (server: TestServer, origin: string) =>
    server.send('OPTIONS', '/api/auth/login/', undefined, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type, authorization, accept-language',
    });

  describe('in development', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ devMode: true });
    });
    afterAll(async () => {
      await server.close();
    });

    it.each([
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://[::1]:3000', true],
      ['https://localhost', true],
      ['http://localhost.attacker.example', false],
      ['https://vesperin.example', false],
      ['http://localhost:8081/path', false],
      ['null', false],
    ])('origin %s allowed: %s', async (origin, allowed) => {
      const answer = await server.get('/api/articles/', { origin });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      expect(answer.headers.vary).toContain('Origin');
    });

    it('answers a preflight from the web app with the methods and headers the app uses', async () => {
      const answer = await preflight(server, 'http://localhost:8081');
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(answer.headers['access-control-allow-methods']).toEqual(
        expect.stringContaining('PUT'),
      );
      expect(answer.headers['access-control-allow-methods']).toEqual(
        expect.stringContaining('DELETE'),
      );
      for (const header of ['Content-Type', 'Authorization', 'Accept-Language']) {
        expect(answer.headers['access-control-allow-headers']).toContain(header);
      }
    });

    it('gives a foreign preflight no permission', async () => {
      const answer = await preflight(server, 'https://vesperin.example');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    });
  });

  it('outside development allows only the configured origins', async () => {
    const server = await startTestServer({
      devMode: false,
      corsOrigins: ['https://app.vesperin.example'],
    });
    try {
      const local = await server.get('/api/articles/', { origin: 'http://localhost:8081' });
      expect(local.headers['access-control-allow-origin']).toBeUndefined();
      const configured = await server.get('/api/articles/', {
        origin: 'https://app.vesperin.example',
      });
      expect(configured.headers['access-control-allow-origin']).toBe(
        'https://app.vesperin.example',
      );
    } finally {
      await server.close();
    }
  });
});

describe('the log', () => {
  async function run(devMode: boolean) {
    const lines: string[] = [];
    const sent: MailMessage[] = [];
    const server = await startTestServer({
      devMode,
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
      ...(devMode ? {} : { mailer: { send: (m: MailMessage) => void sent.push(m) } }),
    });
    try {
      const user = await registerUser(server, 'jana@example.sk', 'tajneHeslo1');
      const login = await server.post('/api/auth/login/', {
        email: 'jana@example.sk',
        password: 'tajneHeslo1',
      });
      const renewed = await server.post('/api/auth/login/refresh/', {
        refresh_token: login.json.refresh_token,
      });
      await server.put(
        '/api/users/password/',
        {
          new_password: 'ineHeslo22',
          new_password_repeat: 'ineHeslo22',
          old_password: 'tajneHeslo1',
          email: 'jana@example.sk',
          verification_code: 'VESPER',
        },
        bearer(renewed.json.access_token),
      );
      await server.post('/api/auth/verification/', { email: 'jana@example.sk' });
      const code = devMode
        ? (await server.get('/dev/outbox/latest?email=jana@example.sk')).json.code
        : sent[0].code;
      await server.del(
        '/api/users/current/delete/',
        { password: 'ineHeslo22' },
        bearer(user.access_token),
      );
      const secrets = [
        'tajneHeslo1',
        'ineHeslo22',
        user.access_token,
        user.refresh_token,
        login.json.access_token,
        login.json.refresh_token,
        renewed.json.access_token,
        renewed.json.refresh_token,
      ];
      return { log: lines.join(''), secrets, code: code as string };
    } finally {
      await server.close();
    }
  }

  it('never holds a password or a token', async () => {
    for (const devMode of [false, true]) {
      const { log, secrets } = await run(devMode);
      expect(log).toContain('/api/auth/login/');
      for (const secret of secrets) expect(log).not.toContain(secret);
    }
  });

  it('outside development holds no e-mail address, neither from a body nor from a query', async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      devMode: false,
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      await registerUser(server, 'jana.novak@example.sk');
      await server.post('/api/auth/verification/', { email: 'jana.novak@example.sk' });
      await server.get('/api/articles/?email=jana.novak%40example.sk&page=2');
      await server.get('/no/such/path?who=jana.novak@example.sk');
    } finally {
      await server.close();
    }
    const log = lines.join('');
    expect(log).toContain('/api/articles/');
    expect(log).toContain('/api/auth/verification/');
    expect(log).not.toMatch(/jana\.novak/);
  });

  it('holds verification codes only in development mode', async () => {
    const quiet = await run(false);
    expect(quiet.log).not.toContain(`"code":"${quiet.code}"`);
    const dev = await run(true);
    expect(dev.log).toContain(`"code":"${dev.code}"`);
  });
});

const GIVE_UP_MS = 10_000;

/**
 * Sends `head` and then one byte of `drip` every 100 ms until the server closes the
 * connection; resolves with what the server wrote, or "still open" after `GIVE_UP_MS`.
 */
function trickle(url: string, head: string, drip: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const received: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      resolve('still open');
    }, GIVE_UP_MS);
    const socket = connect(Number(port), hostname, () => {
      socket.write(head);
      let at = 0;
      timer = setInterval(() => {
        if (!socket.writable) return;
        socket.write(drip[at % drip.length]);
        at += 1;
      }, 100);
    });
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve(Buffer.concat(received).toString('utf8'));
    });
  });
}

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ requestTimeoutSeconds: 1 });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: a\r\n'],
    [
      'a body that never ends',
      'POST /api/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ' ',
    ],
  ])(
    'lose the connection when they send %s',
    async (_, head, drip) => {
      const answer = await trickle(server.url, head, drip);
      // Node answers 408 where it still can; either way the connection is closed.
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
      expect((await server.get('/health')).status).toBe(200);
    },
    3 * GIVE_UP_MS,
  );
});

describe('security headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const tokenAnswers: [string, () => Promise<Answer>][] = [
    [
      'registration',
      () =>
        server.post('/api/users/create/', {
          email: 'reg@example.sk',
          password: 'heslo1234',
          password_repeat: 'heslo1234',
          verification_code: null,
        }),
    ],
    [
      'login',
      () => server.post('/api/auth/login/', { email: 'reg@example.sk', password: 'heslo1234' }),
    ],
    [
      'renewal',
      async () => {
        const login = await server.post('/api/auth/login/', {
          email: 'reg@example.sk',
          password: 'heslo1234',
        });
        return server.post('/api/auth/login/refresh/', { refresh_token: login.json.refresh_token });
      },
    ],
    [
      'login reached by an escaped path',
      () => server.post('/%61pi/auth/login/', { email: 'reg@example.sk', password: 'heslo1234' }),
    ],
  ];

  it.each(tokenAnswers)('tokens from the %s are never cached', async (_, call) => {
    const answer = await call();
    expect(answer.json.access_token).toEqual(expect.any(String));
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['/legal/privacy-policy', 'text/html'],
    ['/en/legal/terms-and-conditions', 'text/html'],
    ['/media/game-family.svg', 'image/svg+xml'],
  ])('%s may not be framed and runs no script', async (path, type) => {
    const answer = await server.get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/api/articles/', '/health', '/media/podcast-1.wav', '/no/such/path'])(
    '%s says nosniff and keeps its own caching',
    async (path) => {
      const answer = await server.get(path);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['cache-control']).not.toBe('no-store');
      expect(answer.headers['content-security-policy']).toBeUndefined();
    },
  );
});
