/** @jest-environment node */
import { bearer, registerUser, startTestServer, type TestServer } from './testing/harness';

/**
 * Replaced before each test. `refresh` and `accessStatus` read the variable at call time and so
 * reach the running test's server, which rules out concurrent tests here.
 */
let server: TestServer;
beforeEach(async () => {
  // The clock steps in the tests are chosen against these lifetimes: 59 + 1 seconds reaches the
  // end of an access token, 61 passes it, and 600 reaches the end of a refresh token. Change them
  // together.
  server = await startTestServer({ accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 600 });
});
afterEach(async () => {
  await server.close();
});

const refresh = (token: unknown) =>
  server.post('/api/auth/login/refresh/', { refresh_token: token });

/** 401 when the access token is refused; 400 (wrong password) when it is accepted. */
async function accessStatus(token: string): Promise<number> {
  // The deletion is meant to fail on the password. An accepted token therefore shows as 400 while
  // the account stays, which lets the rotation test call this once per round for the same user.
  const answer = await server.del(
    '/api/users/current/delete/',
    { password: 'not-the-password1' },
    bearer(token),
  );
  return answer.status;
}

describe('access tokens', () => {
  it('work until their lifetime is over, then answer 401', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    server.advance(59);
    expect(await accessStatus(user.access_token)).toBe(400);
    // The end of the lifetime is excluded: at 59 of 60 seconds the token works, at exactly 60 it
    // is refused.
    server.advance(1);
    expect(await accessStatus(user.access_token)).toBe(401);
  });

  // Headers are built by functions because the token exists only after registration. The changed
  // token differs in its last character alone: a final A becomes B, any other ending becomes A, so
  // it cannot equal the original.
  it.each([
    ['lower-case scheme', (t: string) => `bearer ${t}`, 400],
    ['no scheme', (t: string) => t, 401],
    ['another scheme', (t: string) => `Basic ${t}`, 401],
    [
      'a changed token',
      (t: string) => `Bearer ${t.slice(0, -1)}${t.endsWith('A') ? 'B' : 'A'}`,
      401,
    ],
  ])('Authorization with %s → %d', async (_label, header, status) => {
    const user = await registerUser(server, 'jana@example.sk');
    const answer = await server.del(
      '/api/users/current/delete/',
      { password: 'not-the-password1' },
      { authorization: header(user.access_token) },
    );
    expect(answer.status).toBe(status);
  });

  it('a refresh token is not an access token', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    expect(await accessStatus(user.refresh_token)).toBe(401);
  });
});

describe('refresh tokens', () => {
  it('rotate: each renewal gives a new pair and the used refresh token dies', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    let current = user.refresh_token;
    // Both kinds of token share one set, so an old value coming back in either role is caught.
    const seen = new Set([user.access_token, user.refresh_token]);
    for (let round = 0; round < 3; round += 1) {
      // Each step outlives the previous access token but not the refresh token, so renewal has to
      // work from the refresh token alone.
      server.advance(61);
      const answer = await refresh(current);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        code: 'TOKEN_REFRESHED',
        refresh_token: expect.any(String),
        access_token: expect.any(String),
      });
      // Has to run before the `add` below, or the fresh pair would be found in the set.
      expect(seen.has(answer.json.access_token) || seen.has(answer.json.refresh_token)).toBe(false);
      seen.add(answer.json.access_token).add(answer.json.refresh_token);
      expect(await accessStatus(answer.json.access_token)).toBe(400);
      current = answer.json.refresh_token;
    }
  });

  it('a used refresh token is refused, and its reuse ends that login', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    const renewed = await refresh(user.refresh_token);
    expect(renewed.status).toBe(200);
    // The clock has not moved, so the 401 answers from here on come from the second use and not
    // from age.
    const reused = await refresh(user.refresh_token);
    expect(reused.status).toBe(401);
    expect(reused.json).toEqual({ code: 'INVALID_REFRESH_TOKEN', detail: expect.any(String) });
    // Both holders of the family are out: the renewed pair is dead as well.
    expect((await refresh(renewed.json.refresh_token)).status).toBe(401);
    expect(await accessStatus(renewed.json.access_token)).toBe(401);
  });

  it('a reuse ends only its own login, not the user’s other ones', async () => {
    await registerUser(server, 'jana@example.sk');
    const login = () =>
      server.post('/api/auth/login/', { email: 'jana@example.sk', password: 'heslo1234' });
    const phone = (await login()).json;
    const tablet = (await login()).json;
    expect((await refresh(phone.refresh_token)).status).toBe(200);
    expect((await refresh(phone.refresh_token)).status).toBe(401);
    expect(await accessStatus(tablet.access_token)).toBe(400);
    expect((await refresh(tablet.refresh_token)).status).toBe(200);
  });

  it('expire after their lifetime', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    server.advance(600);
    const answer = await refresh(user.refresh_token);
    expect(answer.status).toBe(401);
    expect(answer.json.access_token).toBeUndefined();
    expect(answer.json.refresh_token).toBeUndefined();
  });

  it.each([
    ['an access token', (u: { access_token: string }) => u.access_token],
    ['an unknown token', () => 'x'.repeat(43)],
    ['an empty text', () => ''],
  ])('refuses %s', async (_label, pick) => {
    const user = await registerUser(server, 'jana@example.sk');
    const answer = await refresh(pick(user));
    expect(answer.status).toBe(401);
    expect(answer.json.code).toBe('INVALID_REFRESH_TOKEN');
  });

  it('sessions of one user renew independently', async () => {
    await registerUser(server, 'jana@example.sk');
    const phone = await server.post('/api/auth/login/', {
      email: 'jana@example.sk',
      password: 'heslo1234',
    });
    const tablet = await server.post('/api/auth/login/', {
      email: 'jana@example.sk',
      password: 'heslo1234',
    });
    // Neither token is presented twice here, unlike in the reuse test: an ordinary renewal in one
    // session must leave the other session's refresh token usable.
    expect((await refresh(phone.json.refresh_token)).status).toBe(200);
    expect((await refresh(tablet.json.refresh_token)).status).toBe(200);
  });
});
