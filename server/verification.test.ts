/** @jest-environment node */
import { registerUser, requestCode, startTestServer, type TestServer } from './testing/harness';

/**
 * Replaced before each test by the `beforeEach` of its group. The helpers below read the variable
 * when called, so they reach whichever server is current.
 */
let server: TestServer;
// Registered at the top level, so it runs after the tests of all groups. Closing also deletes the
// server's data folder, which keeps codes and accounts from leaking into the next test.
afterEach(async () => {
  await server.close();
});

/**
 * Returns the whole answer even when the request is refused, whereas `requestCode` throws unless a
 * code was sent. Tests of refusals need this one.
 */
const ask = (email: string) => server.post('/api/auth/verification/', { email });
const check = (email: string, code: string) =>
  server.post('/api/auth/verification/verify/', { email, code });
/**
 * Gives a well-formed six-digit code that is sure to be wrong; a fixed guess could by chance equal
 * the random one.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

describe('code request', () => {
  beforeEach(async () => {
    server = await startTestServer({
      codePendingSeconds: 60,
      codeThrottleMax: 3,
      codeThrottleWindowSeconds: 600,
    });
  });

  it('sends a six-digit code to the outbox', async () => {
    const answer = await ask('jana@example.sk');
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe('CODE_SENT');
    const outbox = await server.get('/dev/outbox?email=jana@example.sk');
    expect(outbox.json.messages).toHaveLength(1);
    expect(outbox.json.messages[0]).toMatchObject({
      to: 'jana@example.sk',
      code: expect.stringMatching(/^[0-9]{6}$/),
    });
    expect(outbox.json.messages[0].text).toContain(outbox.json.messages[0].code);
  });

  it('refuses a new code while the last one is pending and says how long to wait, as text', async () => {
    await ask('jana@example.sk');
    // 15 of the 60 pending seconds are gone, leaving 45. The upper-case address below meets the
    // same wait, so the wait belongs to the account key, not to the spelling.
    server.advance(15);
    const pending = await ask('JANA@example.sk');
    expect(pending.status).toBe(429);
    expect(pending.json).toMatchObject({ code: 'CODE_ALREADY_PENDING', seconds_estimate: '45' });
    expect(pending.headers['retry-after']).toBe('45');
    // Now 59.5 seconds after the first code: the remaining half second is rounded up to 1, so a
    // client is never told to wait 0. The refused request at 15 seconds did not restart the wait.
    server.advance(44.5);
    expect((await ask('jana@example.sk')).json.seconds_estimate).toBe('1');
    server.advance(0.5);
    // Exactly 60 seconds have passed, and the wait is over at that very moment. The two messages
    // counted next show that the refused requests sent nothing.
    expect((await ask('jana@example.sk')).json.code).toBe('CODE_SENT');
    expect((await server.get('/dev/outbox?email=jana@example.sk')).json.messages).toHaveLength(2);
  });

  it('replaces the earlier code when a new one is sent', async () => {
    const first = await requestCode(server, 'jana@example.sk');
    server.advance(61);
    const second = await requestCode(server, 'jana@example.sk');
    // Two random six-digit codes can coincide, and then the first would rightly be valid.
    if (first !== second)
      expect((await check('jana@example.sk', first)).json.code).toBe('CODE_INVALID');
    expect((await check('jana@example.sk', second)).json.code).toBe('CODE_VALID');
  });

  it('throttles an address that got too many codes in the window, and only that address', async () => {
    for (let i = 0; i < 3; i += 1) {
      expect((await ask('jana@example.sk')).json.code).toBe('CODE_SENT');
      // 100 seconds is more than the 60-second pending wait, so the refusal after the loop can
      // come only from the throttle.
      server.advance(100);
    }
    const throttled = await ask('jana@example.sk');
    expect(throttled.status).toBe(429);
    // The first of the three leaves the 600-second window 300 seconds from now.
    expect(throttled.json).toMatchObject({ code: 'REQUEST_THROTTLED', seconds_estimate: '300' });
    expect((await ask('peter@example.sk')).json.code).toBe('CODE_SENT');
    // The clock stands at 600 seconds, when the code sent at 0 drops out and those of 100 and 200
    // remain. Had the refused request at 300 been counted too, there would still be three and this
    // one would fail.
    server.advance(300);
    expect((await ask('jana@example.sk')).json.code).toBe('CODE_SENT');
  });

  it('refuses a malformed address', async () => {
    const answer = await ask('jana.example.sk');
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe('INVALID_EMAIL');
    expect((await server.get('/dev/outbox')).json.messages).toEqual([]);
  });

  it('stores no code in the clear', async () => {
    const code = await requestCode(server, 'jana@example.sk');
    const rows = server.app.context.db.prepare('SELECT * FROM codes').all();
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('code check', () => {
  beforeEach(async () => {
    server = await startTestServer({ codeValiditySeconds: 300, codeMaxAttempts: 3 });
  });

  it('confirms the right code, repeatedly, whatever the letter case of the address', async () => {
    const code = await requestCode(server, 'jana@example.sk');
    // The second pass also shows that a successful check does not use the code up.
    for (const email of ['jana@example.sk', 'Jana@Example.SK']) {
      const answer = await check(email, code);
      expect(answer.status).toBe(200);
      expect(answer.json.code).toBe('CODE_VALID');
    }
  });

  // Most rows derive the entry from the real code, so a check that trimmed, shortened or matched
  // by prefix would let one through. Malformed entries get the same answer as a wrong code.
  it.each([
    ['five digits', (code: string) => code.slice(0, 5)],
    ['seven digits', (code: string) => `${code}0`],
    ['letters', () => 'abcdef'],
    ['spaces around it', (code: string) => ` ${code} `],
    ['a wrong code', otherThan],
  ])('refuses %s with CODE_INVALID', async (_label, make) => {
    const code = await requestCode(server, 'jana@example.sk');
    const answer = await check('jana@example.sk', make(code));
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe('CODE_INVALID');
  });

  it('refuses a code when none was sent, and the code of another address', async () => {
    expect((await check('jana@example.sk', '123456')).json.code).toBe('CODE_INVALID');
    const code = await requestCode(server, 'peter@example.sk');
    expect((await check('jana@example.sk', code)).json.code).toBe('CODE_INVALID');
  });

  it('voids a code once it has expired', async () => {
    const code = await requestCode(server, 'jana@example.sk');
    server.advance(299);
    expect((await check('jana@example.sk', code)).json.code).toBe('CODE_VALID');
    // At exactly 300 seconds the code is already void, so the validity period excludes its end.
    server.advance(1);
    expect((await check('jana@example.sk', code)).json.code).toBe('CODE_INVALID');
  });

  it("one client's wrong guesses lock out only that client, until the code is void for all", async () => {
    // The server from `beforeEach` has to be closed here, since `afterEach` closes only the one
    // the variable holds at the end.
    await server.close();
    server = await startTestServer({ codeMaxAttempts: 2, codeMaxAttemptsInAll: 4 });
    const code = await requestCode(server, 'jana@example.sk');
    // Sends from the given loopback address, which is how the server tells the clients apart.
    const checkFrom = (client: string, entered: string) =>
      server
        .postFrom(client, '/api/auth/verification/verify/', {
          email: 'jana@example.sk',
          code: entered,
        })
        .then((answer) => answer.json.code);
    for (let i = 0; i < 2; i += 1) {
      expect(await checkFrom('127.0.3.1', otherThan(code))).toBe('CODE_INVALID');
    }
    // The guesser is stopped even with the right code; the owner is not.
    expect(await checkFrom('127.0.3.1', code)).toBe('CODE_INVALID');
    expect(await checkFrom('127.0.0.1', code)).toBe('CODE_VALID');
    // Guesses from many clients together void the code for everyone.
    for (let i = 0; i < 2; i += 1) await checkFrom('127.0.3.2', otherThan(code));
    // Two wrong guesses from each of two clients make 4, the limit in all, so even the owner, who
    // never guessed wrong, is refused.
    expect(await checkFrom('127.0.0.1', code)).toBe('CODE_INVALID');
    // A new code starts afresh, for the guesser too.
    server.advance(61);
    const next = await requestCode(server, 'jana@example.sk');
    expect(await checkFrom('127.0.3.1', next)).toBe('CODE_VALID');
  });

  it('voids a code after too many wrong tries, so guessing cannot go on', async () => {
    const code = await requestCode(server, 'jana@example.sk');
    for (let i = 0; i < 2; i += 1) await check('jana@example.sk', otherThan(code));
    // A right entry between the wrong ones does not reset the count: the next wrong try is the
    // third and voids the code.
    expect((await check('jana@example.sk', code)).json.code).toBe('CODE_VALID');
    await check('jana@example.sk', otherThan(code));
    expect((await check('jana@example.sk', code)).json.code).toBe('CODE_INVALID');
  });
});

describe('password reset with an e-mailed code', () => {
  // The overrides are spread last, so a test names only the fields it changes. The default code is
  // null, which means a reset succeeds only when the test passes a real one.
  const reset = (body: Record<string, unknown>) =>
    server.put('/api/users/password/', {
      new_password: 'noveHeslo9',
      new_password_repeat: 'noveHeslo9',
      email: 'jana@example.sk',
      verification_code: null,
      ...body,
    });
  const login = (password: string) =>
    server.post('/api/auth/login/', { email: 'jana@example.sk', password });

  beforeEach(async () => {
    server = await startTestServer();
    await registerUser(server, 'jana@example.sk');
  });

  it('walks the whole reset: address check, code, check, new password', async () => {
    // For a reset this is the answer wanted, as it shows that the account exists.
    expect(
      (await server.post('/api/users/email/verify/', { email: 'jana@example.sk' })).json.code,
    ).toBe('EMAIL_ALREADY_USED');
    const code = await requestCode(server, 'jana@example.sk');
    expect((await check('jana@example.sk', code)).json.code).toBe('CODE_VALID');
    const answer = await reset({ verification_code: code });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 'PASSWORD_UPDATED' });
    expect((await login('heslo1234')).json.code).toBe('INVALID_CREDENTIALS');
    expect((await login('noveHeslo9')).json.code).toBe('USER_AUTHENTICATED');
    // The new password satisfies the rule and both entries match, so only the spent code can cause
    // the refusal. Unlike a check, a successful reset uses the code up.
    const reused = await reset({
      verification_code: code,
      new_password: 'ine12345',
      new_password_repeat: 'ine12345',
    });
    expect(reused.json.code).toBe('INVALID_VERIFICATION_CODE');
  });

  it.each([
    ['an unknown address', { email: 'nikto@example.sk' }, 404, 'EMAIL_AVAILABLE'],
    ['no address', { email: null }, 400, 'INVALID_EMAIL'],
    ['a malformed address', { email: 'jana@' }, 400, 'INVALID_EMAIL'],
    ['no code', { verification_code: null }, 400, 'INVALID_VERIFICATION_CODE'],
    ['a wrong code', { verification_code: 'WRONG' }, 400, 'INVALID_VERIFICATION_CODE'],
    ['different passwords', { new_password_repeat: 'noveHeslo8' }, 400, 'PASSWORDS_MISSMATCH'],
    [
      'a password without a digit',
      { new_password: 'noveHeslo', new_password_repeat: 'noveHeslo' },
      400,
      'INVALID_PASSWORD_FORMAT',
    ],
  ])('refuses %s and keeps the password', async (_label, body, status, code) => {
    const sent = await requestCode(server, 'jana@example.sk');
    // The row is spread after the freshly sent code, so each case spoils one thing in an otherwise
    // valid reset, and the code rows replace the real code.
    const answer = await reset({ verification_code: sent, ...body });
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
    // `heslo1234` is the default password of `registerUser`; logging in with it proves that the
    // refused reset changed nothing.
    expect((await login('heslo1234')).json.code).toBe('USER_AUTHENTICATED');
  });

  it('does not accept the fixed text of the logged-in change as a reset code', async () => {
    const answer = await reset({ verification_code: 'VESPER' });
    expect(answer.json.code).toBe('INVALID_VERIFICATION_CODE');
  });
});
