/** @jest-environment node */
import { Gate, QueueFull } from './security/passwords';
import { WindowCounter } from './security/limiter';
import {
  bearer,
  rawRequest,
  registerUser,
  requestCode,
  startTestServer,
  type TestServer,
} from './testing/harness';

const PASSWORD = 'heslo1234';

/** A gate task that runs until the test lets it finish; `log` gets its client when it starts. */
function held(gate: Gate, client: string, log: string[] = []) {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  const task = { result: Promise.resolve(client), release: () => release(), startedAt: -1 };
  task.result = gate.run(async () => {
    task.startedAt = log.length;
    log.push(client);
    await done;
    return client;
  }, client);
  return task;
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

const login = (email: string, password: string, from?: string) =>
  from === undefined
    ? server.post('/api/auth/login/', { email, password })
    : server.postFrom(from, '/api/auth/login/', { email, password });

function expectThrottled(answer: { status: number; json: any; headers: any }, maxSeconds: number) {
  expect(answer.status).toBe(429);
  expect(answer.json).toEqual({
    code: 'REQUEST_THROTTLED',
    detail: expect.any(String),
    seconds_estimate: expect.stringMatching(/^[1-9][0-9]*$/),
  });
  const seconds = Number(answer.json.seconds_estimate);
  expect(seconds).toBeLessThanOrEqual(maxSeconds);
  expect(answer.headers['retry-after']).toBe(answer.json.seconds_estimate);
}

describe('wrong passwords of a logged-in account', () => {
  const change = (token: string, old: string) =>
    server.put(
      '/api/users/password/',
      {
        new_password: 'noveHeslo9',
        new_password_repeat: 'noveHeslo9',
        old_password: old,
        email: 'jana@example.sk',
        verification_code: 'VESPER',
      },
      bearer(token),
    );
  const remove = (token: string, password: string) =>
    server.del('/api/users/current/delete/', { password }, bearer(token));

  it.each([
    ['the password change', change],
    ['the account deletion', remove],
  ])('on %s count with the failed logins, so a token gives no extra guesses', async (_, call) => {
    server = await startTestServer({ loginFailuresBeforeLock: 3, loginFailureWindowSeconds: 600 });
    const { access_token: token } = await registerUser(server, 'jana@example.sk');
    expect((await login('jana@example.sk', 'wrong-pass1')).status).toBe(401);
    for (let i = 0; i < 2; i += 1) {
      const answer = await call(token, 'wrong-pass1');
      expect([answer.status, answer.json.code]).toEqual([400, 'INVALID_PASSWORD']);
    }
    // the limit is reached: the right password waits too, here and on the login
    expectThrottled(await call(token, PASSWORD), 600);
    expectThrottled(await login('jana@example.sk', PASSWORD), 600);
    server.advance(601);
    expect((await call(token, PASSWORD)).status).toBe(200);
  });
});

describe('failed logins', () => {
  it('lock the pair of address and client: a stranger cannot lock the owner out', async () => {
    server = await startTestServer({ loginFailuresBeforeLock: 3, loginFailureWindowSeconds: 600 });
    const { access_token: token } = await registerUser(server, 'jana@example.sk');
    const stranger = '127.0.0.5';
    for (let i = 0; i < 10; i += 1) await login('jana@example.sk', 'wrong-pass1', stranger);
    expectThrottled(await login('Jana@Example.sk', PASSWORD, stranger), 600);
    // The owner, on another client, logs in, changes the password and could delete the account.
    expect((await login('jana@example.sk', PASSWORD, '127.0.0.1')).status).toBe(200);
    const changed = await server.put(
      '/api/users/password/',
      {
        new_password: 'noveHeslo9',
        new_password_repeat: 'noveHeslo9',
        old_password: PASSWORD,
        email: 'jana@example.sk',
        verification_code: 'VESPER',
      },
      bearer(token),
    );
    expect(changed.json.code).toBe('PASSWORD_UPDATED');
    // Another address from the stranger's client is not held back by this one.
    await registerUser(server, 'peter@example.sk');
    expect((await login('peter@example.sk', PASSWORD, stranger)).status).toBe(200);
  });

  it('lock a guessing pair for longer after every further failure, up to the window', async () => {
    server = await startTestServer({
      loginFailuresBeforeLock: 3,
      loginLockSeconds: 10,
      loginFailureWindowSeconds: 600,
    });
    await registerUser(server, 'jana@example.sk');
    for (let i = 0; i < 3; i += 1) {
      expect((await login('jana@example.sk', 'wrong-pass1')).status).toBe(401);
    }
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      const locked = await login('jana@example.sk', PASSWORD);
      expectThrottled(locked, 600);
      const seconds = Number(locked.json.seconds_estimate);
      waits.push(seconds);
      server.advance(seconds - 1);
      expect((await login('jana@example.sk', PASSWORD)).status).toBe(429);
      server.advance(1);
      expect((await login('jana@example.sk', 'wrong-pass1')).status).toBe(401);
    }
    expect(waits).toEqual([10, 20, 40, 80, 160, 320, 600, 600]);
    // A quiet window later the pair starts afresh with its free tries.
    server.advance(1200);
    expect((await login('jana@example.sk', 'wrong-pass1')).status).toBe(401);
    expect((await login('jana@example.sk', PASSWORD)).status).toBe(200);
  });

  it('a completed password reset lifts every lock of the address', async () => {
    server = await startTestServer({ loginFailuresBeforeLock: 3, codePendingSeconds: 0 });
    await registerUser(server, 'jana@example.sk');
    for (const client of ['127.0.0.1', '127.0.0.9']) {
      for (let i = 0; i < 3; i += 1) await login('jana@example.sk', 'wrong-pass1', client);
      expectThrottled(await login('jana@example.sk', PASSWORD, client), 900);
    }
    const code = await requestCode(server, 'jana@example.sk');
    const reset = await server.put('/api/users/password/', {
      new_password: 'noveHeslo9',
      new_password_repeat: 'noveHeslo9',
      email: 'jana@example.sk',
      verification_code: code,
    });
    expect(reset.json.code).toBe('PASSWORD_UPDATED');
    for (const client of ['127.0.0.1', '127.0.0.9']) {
      expect((await login('jana@example.sk', 'noveHeslo9', client)).status).toBe(200);
    }
  });

  it('per address: a successful login clears the count', async () => {
    server = await startTestServer({ loginFailuresBeforeLock: 3 });
    await registerUser(server, 'jana@example.sk');
    for (const [password, status] of [
      ['wrong-pass1', 401],
      ['wrong-pass1', 401],
      [PASSWORD, 200],
      ['wrong-pass1', 401],
      ['wrong-pass1', 401],
      [PASSWORD, 200],
    ] as const) {
      expect((await login('jana@example.sk', password)).status).toBe(status);
    }
  });

  it('unknown addresses count too', async () => {
    server = await startTestServer({ loginFailuresBeforeLock: 2 });
    await login('nobody@example.sk', PASSWORD);
    await login('nobody@example.sk', PASSWORD);
    expectThrottled(await login('nobody@example.sk', PASSWORD), 900);
  });

  it('per client address: many addresses from one client are stopped, other clients are not', async () => {
    server = await startTestServer({ loginFailureMaxPerClient: 4, loginFailuresBeforeLock: 100 });
    await registerUser(server, 'jana@example.sk');
    for (let i = 0; i < 4; i += 1) {
      expect((await login(`guess${i}@example.sk`, PASSWORD, '127.0.0.5')).status).toBe(401);
    }
    expectThrottled(await login('jana@example.sk', PASSWORD, '127.0.0.5'), 900);
    expect((await login('jana@example.sk', PASSWORD, '127.0.0.6')).status).toBe(200);
  });

  it('a parallel burst gets no more tries than the limit', async () => {
    server = await startTestServer({ loginFailuresBeforeLock: 3 });
    await registerUser(server, 'jana@example.sk');
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => login('jana@example.sk', 'wrong-pass1')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(17);
  });

  it('media and the catalogue answer while a flood of wrong logins is being hashed', async () => {
    // Limits out of the way: only the bound on concurrent hashing protects the other routes.
    server = await startTestServer({
      loginFailuresBeforeLock: 10_000,
      loginFailureMaxPerClient: 10_000,
      passwordHashLog2N: 14,
      passwordHashConcurrency: 1,
      passwordHashQueuePerClient: 10_000,
      passwordHashQueueMax: 10_000,
    });
    const audio = '/media/podcast-1.wav';
    let floodDone = false;
    const flood = Promise.all(
      Array.from({ length: 40 }, (_, i) => login(`guess${i}@example.sk`, PASSWORD)),
    ).then((answers) => {
      floodDone = true;
      return answers;
    });
    // Give the flood time to fill the hashing queue.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const media = await server.get(audio);
    const catalogue = await server.get('/api/assets/games/');
    expect(media.status).toBe(200);
    expect(media.raw.length).toBeGreaterThan(1000);
    expect(catalogue.status).toBe(200);
    expect(floodDone).toBe(false);
    expect((await flood).every((a) => a.status === 401)).toBe(true);
  });
});

describe('hashing queue', () => {
  it('refuses a flood from a few clients at once with Retry-After and still admits a correct login', async () => {
    server = await startTestServer({
      loginFailuresBeforeLock: 10_000,
      loginFailureMaxPerClient: 10_000,
      passwordHashConcurrency: 1,
      passwordHashQueuePerClient: 3,
      passwordHashQueueMax: 16,
    });
    await registerUser(server, 'jana@example.sk');
    const { gate } = server.app.context.passwords;
    // The only slot is taken, so the queue fills exactly as the limits say.
    const hold = held(gate, 'hold');
    const flooders = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'];
    let refused = 0;
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login('jana@example.sk', 'wrong-pass1', flooders[i % 4]).then((answer) => {
          if (answer.status === 429) refused += 1;
          return answer;
        }),
      ),
    );
    await until(() => refused === 200 - 4 * 3);
    const correct = login('jana@example.sk', PASSWORD, '127.0.0.20');
    await until(() => gate.queued === 4 * 3 + 1);
    hold.release();
    expect((await correct).status).toBe(200);
    const answers = await flood;
    expect(answers.filter((a) => a.status === 401)).toHaveLength(12);
    for (const answer of answers.filter((a) => a.status === 429)) expectThrottled(answer, 60);
  });

  it('refuses a registration with 429 while the queue is full, and takes it once there is room', async () => {
    server = await startTestServer({ passwordHashConcurrency: 1, passwordHashQueueMax: 1 });
    const { gate } = server.app.context.passwords;
    const hold = held(gate, 'hold');
    const waiting = held(gate, 'other');
    const answer = await server.post('/api/users/create/', {
      email: 'jana@example.sk',
      password: PASSWORD,
      password_repeat: PASSWORD,
      verification_code: null,
    });
    expectThrottled(answer, 60);
    hold.release();
    waiting.release();
    await Promise.all([hold.result, waiting.result]);
    expect((await registerUser(server, 'jana@example.sk')).user_email).toBe('jana@example.sk');
  });
});

describe('hashing gate', () => {
  it('refuses at once past its bounds per client and in all', async () => {
    const gate = new Gate(1, { maxWaiting: 4, maxWaitingPerClient: 2 });
    const hold = held(gate, 'x');
    const admitted = [held(gate, 'a'), held(gate, 'a'), held(gate, 'b'), held(gate, 'b')];
    for (const client of ['a', 'b', 'c']) {
      const refusal = gate.run(async () => client, client);
      await expect(refusal).rejects.toBeInstanceOf(QueueFull);
      await expect(refusal).rejects.toMatchObject({ retryAfterSeconds: expect.any(Number) });
    }
    expect(gate.queued).toBe(4);
    hold.release();
    for (const task of admitted) task.release();
    expect(await Promise.all(admitted.map((t) => t.result))).toEqual(['a', 'a', 'b', 'b']);
    // Room again once the queue has drained.
    await expect(gate.run(async () => 'c', 'c')).resolves.toBe('c');
  });

  it.each([
    [
      'a flooding client waits behind one that asks once',
      ['f', 'f', 'f', 'u'],
      ['f', 'u', 'f', 'f', 'f'],
    ],
    ['equal loads: the client that had fewer turns goes first', ['f', 'u'], ['f', 'u', 'f']],
    ['one client alone keeps its order', ['f', 'f'], ['f', 'f', 'f']],
  ])('%s', async (_, queued, expectedStarts) => {
    const gate = new Gate(1);
    const starts: string[] = [];
    const tasks = [held(gate, 'f', starts), ...queued.map((c) => held(gate, c, starts))];
    // Only one runs at a time: finish it, and see who gets the slot next.
    for (let i = 0; i < tasks.length; i += 1) {
      await until(() => starts.length === i + 1);
      const next = tasks.find((t) => t.startedAt === i)!;
      next.release();
    }
    await Promise.all(tasks.map((t) => t.result));
    expect(starts).toEqual(expectedStarts);
  });

  it('never runs more than its limit at once and runs every task in order', async () => {
    const gate = new Gate(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (i: number) =>
      gate.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        order.push(i);
        return i;
      });
    const results = await Promise.all(Array.from({ length: 9 }, (_, i) => task(i)));
    expect(results).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(most).toBe(2);
    expect(order.slice().sort((a, b) => a - b)).toEqual(results);
  });

  it('keeps going after a failing task', async () => {
    const gate = new Gate(1);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(gate.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('window counter', () => {
  it('counts attempts in progress and forgets events that left the window', () => {
    let now = 0;
    const counter = new WindowCounter(2, 10_000, () => now);
    expect(counter.waitSeconds('a')).toBe(0);
    counter.begin('a');
    counter.begin('a');
    expect(counter.waitSeconds('a')).toBeGreaterThan(0);
    counter.end('a', true);
    now = 4000;
    counter.end('a', true);
    expect(counter.waitSeconds('a')).toBe(6);
    now = 10_001;
    expect(counter.waitSeconds('a')).toBe(0);
    counter.begin('b');
    counter.end('b', false);
    expect(counter.waitSeconds('b')).toBe(0);
  });
});

describe('address checks', () => {
  const check = (email: string, from: string) =>
    server.postFrom(from, '/api/users/email/verify/', { email });

  it('are limited per client, so one client cannot list which addresses have accounts', async () => {
    server = await startTestServer({ addressCheckMaxPerClient: 3 });
    await registerUser(server, 'jana@example.sk');
    for (let i = 0; i < 3; i += 1) {
      expect((await check(`guess${i}@example.sk`, '127.0.0.7')).json.code).toBe('EMAIL_AVAILABLE');
    }
    const refused = await check('jana@example.sk', '127.0.0.7');
    expectThrottled(refused, 3600);
    expect(refused.body).not.toContain('EMAIL_ALREADY_USED');
    expect((await check('jana@example.sk', '127.0.0.8')).json.code).toBe('EMAIL_ALREADY_USED');
    server.advance(3601);
    expect((await check('jana@example.sk', '127.0.0.7')).json.code).toBe('EMAIL_ALREADY_USED');
  });
});

describe('behind a reverse proxy', () => {
  const checkVia = (peer: string, forwardedFor: string) =>
    rawRequest(
      `${server.url}/api/users/email/verify/`,
      'POST',
      { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      Buffer.from(JSON.stringify({ email: 'jana@example.sk' })),
      peer,
    ).then((answer) => answer.status);

  it.each<[string, string[], string, number[]]>([
    ['by default nobody is believed', [], '127.0.0.1', [200, 429]],
    ['a named proxy tells its clients apart', ['127.0.0.1'], '127.0.0.1', [200, 200]],
    ['another peer is not believed', ['127.0.0.1'], '127.0.0.5', [200, 429]],
    ['a range of proxies', ['127.0.0.0/8'], '127.0.0.5', [200, 200]],
  ])('%s', async (_, trustProxy, peer, statuses) => {
    server = await startTestServer({ addressCheckMaxPerClient: 1, trustProxy });
    expect([await checkVia(peer, '203.0.113.1'), await checkVia(peer, '203.0.113.2')]).toEqual(
      statuses,
    );
  });
});

describe('code requests', () => {
  const ask = (email: string, from?: string) =>
    from === undefined
      ? server.post('/api/auth/verification/', { email })
      : server.postFrom(from, '/api/auth/verification/', { email });

  it('per client: one client cannot use up the allowance of many addresses', async () => {
    server = await startTestServer({ codeThrottleMaxPerClient: 3, codePendingSeconds: 0 });
    for (let i = 0; i < 3; i += 1) {
      expect((await ask(`victim${i}@example.sk`, '127.0.0.7')).json.code).toBe('CODE_SENT');
    }
    expectThrottled(await ask('victim9@example.sk', '127.0.0.7'), 3600);
    expect((await ask('victim9@example.sk', '127.0.0.8')).json.code).toBe('CODE_SENT');
    server.advance(3601);
    expect((await ask('victim8@example.sk', '127.0.0.7')).json.code).toBe('CODE_SENT');
  });

  it('in all: past the budget only clients that have not asked yet get a code, up to twice it', async () => {
    server = await startTestServer({ codeThrottleGlobalMax: 3, codePendingSeconds: 0 });
    // A few clients spend the budget in all ...
    for (let i = 0; i < 3; i += 1) {
      expect((await ask(`user${i}@example.sk`, `127.0.1.${1 + (i % 2)}`)).json.code).toBe(
        'CODE_SENT',
      );
    }
    expectThrottled(await ask('user7@example.sk', '127.0.1.1'), 3600);
    // ... and a person asking for the first time still gets one.
    for (const client of ['127.0.1.9', '127.0.1.10', '127.0.1.11']) {
      expect((await ask(`first@${client}.example.sk`, client)).json.code).toBe('CODE_SENT');
    }
    expectThrottled(await ask('user8@example.sk', '127.0.1.9'), 3600);
    // Twice the budget stops every code.
    expectThrottled(await ask('late@example.sk', '127.0.1.12'), 3600);
  });

  it('per address: one client cannot spend the allowance of the address for its owner', async () => {
    server = await startTestServer({
      codeThrottleMax: 2,
      codeThrottleMaxPerAddress: 4,
      codePendingSeconds: 0,
    });
    const stranger = '127.0.2.1';
    for (let i = 0; i < 2; i += 1) {
      expect((await ask('jana@example.sk', stranger)).json.code).toBe('CODE_SENT');
    }
    expectThrottled(await ask('jana@example.sk', stranger), 3600);
    expect((await ask('jana@example.sk', '127.0.2.9')).json.code).toBe('CODE_SENT');
    // Many clients together still meet the address's limit.
    expect((await ask('jana@example.sk', '127.0.2.2')).json.code).toBe('CODE_SENT');
    expectThrottled(await ask('jana@example.sk', '127.0.2.3'), 3600);
  });

  it('a successful code check gives the address its allowance back', async () => {
    server = await startTestServer({ codeThrottleMax: 2, codePendingSeconds: 0 });
    await requestCode(server, 'jana@example.sk');
    const code = await requestCode(server, 'jana@example.sk');
    expectThrottled(await ask('jana@example.sk'), 3600);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (
        await server.post('/api/auth/verification/verify/', {
          email: 'jana@example.sk',
          code: wrong,
        })
      ).json.code,
    ).toBe('CODE_INVALID');
    expectThrottled(await ask('jana@example.sk'), 3600);
    expect(
      (await server.post('/api/auth/verification/verify/', { email: 'jana@example.sk', code })).json
        .code,
    ).toBe('CODE_VALID');
    expect((await ask('jana@example.sk')).json.code).toBe('CODE_SENT');
  });

  it('the per-client count is not cleared by a successful check', async () => {
    server = await startTestServer({ codeThrottleMaxPerClient: 2, codePendingSeconds: 0 });
    const code = await requestCode(server, 'a@example.sk');
    await requestCode(server, 'b@example.sk');
    await server.post('/api/auth/verification/verify/', { email: 'a@example.sk', code });
    expectThrottled(await ask('c@example.sk'), 3600);
  });
});
