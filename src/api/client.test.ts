/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { LoginRequest } from './requests/login_request';
import { UpdatePasswordRequest } from './requests/update_password_request';
import { VerificationVerifyRequest } from './requests/verification_verify_request';
import { captureLog, makeHarness, userJson, type Harness } from './testing/client_harness';
import { sendJson, startTestServer, type Hit, type TestServer } from './testing/http_test_server';

/**
 * The stack the harness starts with. Tests compare the whole list of names, so an overlay left
 * behind fails them just as a page popped by mistake does.
 */
const BASE = ['/home', '/profile'];

/**
 * Polls up to 200 times with 5 ms between checks, so it gives up after about a second. The closing
 * expect turns a condition that never came true into a failure; without it the test would carry on
 * in the wrong state.
 */
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/** A backend with expiring access tokens and rotating refresh tokens. */
class AuthBackend {
  /**
   * The one access token accepted at the moment. A test that stores "A0" therefore starts with an
   * expired session, while "A1" is good straight away.
   */
  access = 'A1';
  /**
   * Rotates together with `access`: after the first renewal "R1" is refused and "R2" is the valid
   * one, so a second renewal sent with the old token would fail.
   */
  refresh = 'R1';
  renewals = 0;
  /**
   * Holds the renewal open for this long, so that a test can have other requests arrive while it
   * runs; 0 answers without waiting.
   */
  renewalDelayMs = 0;
  private generation = 1;

  /**
   * An arrow function held in a property, because tests pass `backend.handler` around on its own
   * and it must still reach this backend's tokens and counter.
   */
  handler = async (hit: Hit, res: ServerResponse): Promise<void> => {
    // Renewal and login are matched before the Authorization check below, since both have to be
    // reachable with an expired token or none at all.
    if (hit.path === '/api/auth/login/refresh/') {
      // Counted before the delay and before the token is checked. A refused renewal counts too,
      // and a test can watch this number to learn that a renewal has begun but not yet ended.
      this.renewals += 1;
      if (this.renewalDelayMs) await new Promise((r) => setTimeout(r, this.renewalDelayMs));
      const sent = JSON.parse(hit.body).refresh_token;
      // The refusal is a readable JSON object that holds no tokens, which the client treats
      // differently from a renewal answer it cannot read.
      if (sent !== this.refresh) return sendJson(res, 401, { code: 'TOKEN_NOT_VALID' });
      this.generation += 1;
      // The generation starts at 1 and has just been raised, so the first renewal hands out "A2"
      // and "R2", the values the tests below look for.
      this.access = `A${this.generation}`;
      this.refresh = `R${this.generation}`;
      return sendJson(res, 200, { access_token: this.access, refresh_token: this.refresh });
    }
    // Login is refused whatever it sends. Tests that want nothing but a request with headers use
    // it, because its 401 comes back as an ordinary answer and starts no renewal.
    if (hit.path === '/api/auth/login/') {
      return sendJson(res, 401, { code: 'WRONG_CREDENTIALS', detail: 'no' });
    }
    // Compares the whole header, so a missing one is answered like an expired token.
    if (hit.headers.authorization !== `Bearer ${this.access}`) {
      return sendJson(res, 401, { detail: 'token expired' });
    }
    return sendJson(res, 200, { code: 'PASSWORD_UPDATED', detail: hit.path.split('?')[0] });
  };
}

let server: TestServer;
let backend: AuthBackend;
// Failing requests are the point of many cases here; their warnings go to a capture, not the console.
let quiet: ReturnType<typeof captureLog>;

// A new backend for each test puts the tokens back to "A1" and "R1" and the counter to 0. Tests
// needing other answers replace the handler with `server.handle`, often passing the remaining
// paths on to `backend.handler`.
beforeEach(async () => {
  quiet = captureLog();
  backend = new AuthBackend();
  server = await startTestServer(backend.handler);
});

afterEach(async () => {
  quiet.stop();
  await server.close();
});

const update = () =>
  new UpdatePasswordRequest({ newPassword: 'N3w-secret!', newPasswordRepeat: 'N3w-secret!' });

/**
 * Matches the recorded path exactly. That path includes the query, so a request sent with
 * parameters is not found under its bare path.
 */
const hitsTo = (path: string) => server.hits.filter((hit) => hit.path === path);

/**
 * Run after renewals and failures, where a lock that was taken but not released would hold back
 * later requests.
 */
function expectLocksFree(h: Harness) {
  expect(h.client.vesperin.requestLock.locked).toBe(false);
  expect(h.client.vesperin.responseLock.locked).toBe(false);
}

describe('headers', () => {
  // The third row is the one that converts: the language code "cs" goes out as "cz", the name used
  // for Czech in the API.
  it.each([
    ['sk', 'SK', 'sk'],
    ['en', 'US', 'en'],
    ['cs', 'CZ', 'cz'],
  ])('locale %s-%s sends Accept-Language %s', async (languageCode, countryCode, sent) => {
    const h = await makeHarness(server.url);
    // Set after the client has been built, so the case also requires the language to be looked up
    // when the request is made.
    h.locale = { languageCode, countryCode };
    await h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'x' }));
    expect(server.hits[0].headers['accept-language']).toBe(sent);
  });

  // The first three rows must leave the header out altogether; a value such as "Bearer undefined"
  // would fail them.
  it.each([
    ['no user', undefined, undefined],
    ['the text "null"', 'null', undefined],
    ['a user without access token', userJson({ refresh: 'R1' }), undefined],
    ['a user with a token', userJson({ access: 'A1', refresh: 'R1' }), 'Bearer A1'],
  ])('with %s the Authorization header is %s', async (_name, user, expected) => {
    const h = await makeHarness(server.url, { user });
    await h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'x' }));
    expect(server.hits[0].headers.authorization).toBe(expected);
  });

  it('reads the stored token for every request, never a cached copy', async () => {
    const h = await makeHarness(server.url, { user: userJson({ access: 'A1', refresh: 'R1' }) });
    await h.api.updatePassword(update());
    // Written straight into the store behind the client's back. A token remembered from the first
    // request would show up as a second "Bearer A1".
    h.store.values.set('USER', userJson({ access: 'A9', refresh: 'R9' }));
    await h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'x' }));
    expect(server.hits.map((hit) => hit.headers.authorization)).toEqual(['Bearer A1', 'Bearer A9']);
  });
});

describe('overlays', () => {
  it('a request pushes the spinner and its answer pops it', async () => {
    const h = await makeHarness(server.url, { user: userJson({ access: 'A1', refresh: 'R1' }) });
    const pending = h.api.updatePassword(update());
    // One turn of the timer queue lets the steps before sending run and push the overlay, while
    // the answer is still on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.stackNames()).toEqual([...BASE, 'spinner']);
    await pending;
    expect(h.stackNames()).toEqual(BASE);
  });

  it('a request made while a dialog is open pushes and pops only the invisible overlay', async () => {
    const h = await makeHarness(server.url, { user: userJson({ access: 'A1', refresh: 'R1' }) });
    // The dialog's promise is not awaited because the dialog stays open for the whole test; it has
    // to be on the stack before the request starts.
    void h.navigator.dialog(() => null, { label: 'confirm' });
    const pending = h.api.updatePassword(update());
    await new Promise((r) => setTimeout(r, 0));
    expect(h.stackNames()).toEqual([...BASE, 'confirm', 'invisible']);
    await pending;
    expect(h.stackNames()).toEqual([...BASE, 'confirm']);
  });

  it('before the UI exists nothing is pushed or popped', async () => {
    const h = await makeHarness(server.url, { mounted: false });
    await h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'x' }));
    expect(h.stackNames()).toEqual(BASE);
  });

  it('a 503 fails the call and closes the overlay', async () => {
    server.handle((_hit, res) => sendJson(res, 503, { detail: 'down' }));
    const h = await makeHarness(server.url);
    // A 503 rejects with the response attached, unlike a 401, which the tests further down receive
    // as a normal answer.
    await expect(h.api.getArticles()).rejects.toMatchObject({ response: { status: 503 } });
    expect(h.stackNames()).toEqual(BASE);
  });

  it('requests running at once share one spinner, closed by the last answer', async () => {
    // Each entry answers one waiting request, so the test decides when a call ends instead of
    // depending on timing.
    const release: (() => void)[] = [];
    server.handle(
      (_hit, res) =>
        new Promise<void>((done) =>
          release.push(() => {
            sendJson(res, 200, []);
            done();
          }),
        ),
    );
    const h = await makeHarness(server.url);
    const calls = [h.api.getArticles(), h.api.getPodcasts(), h.api.getVideos()];
    // All three requests must have reached the server before the stack is checked; otherwise a
    // single spinner would prove nothing about sharing.
    await waitFor(() => release.length === 3);
    expect(h.stackNames()).toEqual([...BASE, 'spinner']);
    // Answers are released in order of arrival, and the wait below names the first two calls. It
    // relies on the requests arriving in the order they were made.
    release.shift()!();
    release.shift()!();
    await Promise.all(calls.slice(0, 2));
    expect(h.stackNames()).toEqual([...BASE, 'spinner']);
    release.shift()!();
    await Promise.all(calls);
    expect(h.stackNames()).toEqual(BASE);
  });

  it('stopping the wait aborts every running request and closes the overlay at once', async () => {
    const answers: (() => void)[] = [];
    server.handle(
      (_hit, res) =>
        new Promise<void>((done) =>
          answers.push(() => {
            sendJson(res, 200, []);
            done();
          }),
        ),
    );
    const h = await makeHarness(server.url);
    // Both outcomes are turned into plain values at once, so the rejections caused by the stop are
    // already handled when they happen and can be compared together afterwards.
    const calls = [h.api.getArticles(), h.api.getPodcasts()].map((call) =>
      call.then(
        () => 'answered',
        (error: { code?: string }) => error.code,
      ),
    );
    await waitFor(() => answers.length === 2);
    // The stack is checked on the very next line, before any promise is awaited: the overlay has
    // to go with the stop itself, not when the aborted requests finish.
    h.client.vesperin.overlay.stop();
    expect(h.stackNames()).toEqual(BASE);
    expect(await Promise.all(calls)).toEqual(['ERR_CANCELED', 'ERR_CANCELED']);
    // A dialog opened afterwards is not closed by the stopped requests' endings.
    void h.navigator.dialog(() => null, { label: 'confirm' });
    // Late answers to the two stopped requests. If their endings still counted, they would pop the
    // dialog or upset the count for the next request.
    answers.forEach((answer) => answer());
    const next = h.api.getVideos();
    await waitFor(() => answers.length === 3);
    expect(h.stackNames()).toEqual([...BASE, 'confirm', 'invisible']);
    answers[2]();
    await next;
    expect(h.stackNames()).toEqual([...BASE, 'confirm']);
  });

  it('a quiet request shows no overlay and leaves the overlay of the others alone', async () => {
    const answers: (() => void)[] = [];
    server.handle(
      (_hit, res) =>
        new Promise<void>((done) =>
          answers.push(() => {
            sendJson(res, 200, []);
            done();
          }),
        ),
    );
    const h = await makeHarness(server.url);
    const quiet = h.api.quietly().getArticles();
    // Waiting here before the loud request starts fixes the order: answers[0] belongs to the quiet
    // request and answers[1] to the loud one.
    await waitFor(() => answers.length === 1);
    expect(h.stackNames()).toEqual(BASE);
    const loud = h.api.getVideos();
    await waitFor(() => answers.length === 2);
    expect(h.stackNames()).toEqual([...BASE, 'spinner']);
    answers[0]();
    await quiet;
    // The quiet request ended first and had pushed nothing, so it must not close the spinner that
    // the loud one still needs.
    expect(h.stackNames()).toEqual([...BASE, 'spinner']);
    answers[1]();
    await loud;
    expect(h.stackNames()).toEqual(BASE);
  });

  it('a connection failure fails the call and closes the overlay', async () => {
    // Cuts the connection without sending a status, so the client has no response to look at, only
    // a network error.
    server.handle((_hit, res) => void res.socket?.destroy());
    const h = await makeHarness(server.url);
    await expect(h.api.getVideos()).rejects.toThrow();
    expect(h.stackNames()).toEqual(BASE);
  });
});

describe('401 answers', () => {
  it('a 401 to the login reaches the caller unchanged, without renewal', async () => {
    // "A0" is expired but "R1" would be accepted, so a renewal could succeed here. The count of 0
    // below shows that it is held back because the request is a login.
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
    const answer = await h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'bad' }));
    expect(answer.code).toBe('WRONG_CREDENTIALS');
    expect(backend.renewals).toBe(0);
    expect(server.hits).toHaveLength(1);
    expect(h.stackNames()).toEqual(BASE);
    expect(h.store.values.get('USER')).toBe(userJson({ access: 'A0', refresh: 'R1' }));
  });

  it('a 401 elsewhere renews once and resends with the new token', async () => {
    const h = await makeHarness(server.url, {
      user: userJson({ access: 'A0', refresh: 'R1', email: 'eva@example.sk' }),
    });
    const answer = await h.api.updatePassword(update());
    expect(answer.code).toBe('PASSWORD_UPDATED');
    expect(hitsTo('/api/auth/login/refresh/').map((hit) => hit.body)).toEqual([
      '{"refresh_token":"R1"}',
    ]);
    const sent = hitsTo('/api/users/password/');
    // The whole path in two headers: "A0" is refused, "R1" is exchanged for generation 2, and the
    // same request goes out again with "A2".
    expect(sent.map((hit) => hit.headers.authorization)).toEqual(['Bearer A0', 'Bearer A2']);
    // The resend has to repeat the method and the exact body; a lost or doubly encoded body would
    // change what the user asked for.
    expect(sent[1].body).toBe(sent[0].body);
    expect(sent[1].method).toBe('PUT');
    // The renewal client adds neither language nor authorisation.
    expect(hitsTo('/api/auth/login/refresh/')[0].headers.authorization).toBeUndefined();
    // `toMatch` needs a string, so this also expects some header value to be present, just not one
    // of the app's three languages.
    expect(hitsTo('/api/auth/login/refresh/')[0].headers['accept-language']).not.toMatch(
      /^(sk|en|cz)$/,
    );
    expect(h.stackNames()).toEqual(BASE);
    // Both new tokens must be stored, not just the access token: "R1" is spent by now, and the
    // next renewal needs "R2". The e-mail survives because the record is updated and not replaced
    // by the renewal's answer.
    expect(JSON.parse(h.store.values.get('USER')!)).toEqual({
      code: 'USER_AUTHENTICATED',
      user_email: 'eva@example.sk',
      user_id: 11,
      access_token: 'A2',
      refresh_token: 'R2',
    });
    expectLocksFree(h);
  });

  it('without a refresh token the user is logged out to "/home" and gets the 401', async () => {
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0' }) });
    h.store.values.set('LANGUAGE', '{"languageCode":"en","countryCode":"US"}');
    // Goes through the HTTP client and not `h.api`, because the raw status is wanted; the typed
    // method would try to read the 401 body as a list of notifications.
    const answer = await h.client.get(`${server.url}/api/notifications/app/`);
    expect(answer.status).toBe(401);
    expect(backend.renewals).toBe(0);
    // "/profile" is gone as well: logging out clears the stack down to the home page instead of
    // adding a page on top.
    expect(h.stackNames()).toEqual(['/home']);
    // The session goes; the language the user chose stays.
    expect([...h.store.values.keys()]).toEqual(['LANGUAGE']);
    expect(h.boxesDeleted).toBe(1);
  });

  it('a renewal that fails with a connection error logs out and leaves no lock held', async () => {
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
    server.handle((hit, res) =>
      hit.path === '/api/auth/login/refresh/'
        ? void res.socket?.destroy()
        : backend.handler(hit, res),
    );
    const answer = await h.client.get(`${server.url}/api/articles/`);
    // The caller gets the 401 of its own request, not the connection error of a renewal it knows
    // nothing about.
    expect(answer.status).toBe(401);
    expect(h.stackNames()).toEqual(['/home']);
    expect(h.store.values.has('USER')).toBe(false);
    expectLocksFree(h);
    // Later requests are not held back.
    const later = await h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'x' }));
    expect(later.code).toBe('WRONG_CREDENTIALS');
  });

  it.each([
    ['not JSON', (res: ServerResponse) => res.writeHead(200).end('<html>oops</html>')],
    ['a JSON array', (res: ServerResponse) => sendJson(res, 200, [])],
    ['a token of the wrong type', (res: ServerResponse) => sendJson(res, 200, { access_token: 5 })],
  ])('a renewal answered with %s logs out', async (_name, answer) => {
    // These renewals all arrive with status 200, so the status alone cannot count as success; an
    // answer without a readable token ends the session.
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
    server.handle((hit, res) =>
      hit.path === '/api/auth/login/refresh/' ? answer(res) : backend.handler(hit, res),
    );
    const response = await h.client.get(`${server.url}/api/videos/`);
    expect(response.status).toBe(401);
    expect(h.stackNames()).toEqual(['/home']);
    expect(h.store.values.has('USER')).toBe(false);
    expectLocksFree(h);
  });

  it('a refused renewal without tokens resends without Authorization, then logs out', async () => {
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'stale' }) });
    const response = await h.client.get(`${server.url}/api/podcasts/`);
    expect(response.status).toBe(401);
    const sent = hitsTo('/api/podcasts/');
    // The refusal can be read but brings no token, so the request is tried once more without the
    // header. The backend answers 401 again, and that second refusal is what ends the session.
    expect(sent.map((hit) => hit.headers.authorization)).toEqual(['Bearer A0', undefined]);
    expect(backend.renewals).toBe(1);
    expect(h.stackNames()).toEqual(['/home']);
    expect(h.store.values.has('USER')).toBe(false);
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['a 503', (res) => sendJson(res, 503, { detail: 'busy' })],
    ['a lost connection', (res) => void res.socket?.destroy()],
  ])(
    'a resend after a good renewal that meets %s fails only that request and keeps the session',
    async (_name, failResend) => {
      const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
      // Picks out the resend by its new token. The first attempt with "A0" still gets its 401 from
      // the backend, so the renewal really takes place before the failure.
      server.handle((hit, res) =>
        hit.path === '/api/videos/' && hit.headers.authorization === 'Bearer A2'
          ? failResend(res)
          : backend.handler(hit, res),
      );
      await expect(h.client.get(`${server.url}/api/videos/`)).rejects.toThrow();
      expect(backend.renewals).toBe(1);
      expect(h.stackNames()).toEqual(BASE);
      // The new token is kept although the request failed. Going back to the old pair would strand
      // the user, because the backend has already rotated "R1" away.
      expect(JSON.parse(h.store.values.get('USER')!).access_token).toBe('A2');
      expect(h.boxesDeleted).toBe(0);
      expectLocksFree(h);
      // The kept session serves the next request without another renewal.
      server.handle(backend.handler);
      // "A2" is sent from the store and accepted, which is why the number of renewals stays at 1.
      expect((await h.client.get(`${server.url}/api/videos/`)).status).toBe(200);
      expect(backend.renewals).toBe(1);
    },
  );

  it('a second 401 after a successful renewal goes to the caller without another renewal', async () => {
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
    // Refuses even the freshly issued token. A client that renewed on each 401 would loop here;
    // two hits and one renewal show that it stops after one resend.
    server.handle((hit, res) =>
      hit.path === '/api/auth/login/refresh/'
        ? backend.handler(hit, res)
        : sendJson(res, 401, { detail: 'never' }),
    );
    const response = await h.client.get(`${server.url}/api/videos/`);
    expect(response.status).toBe(401);
    expect(backend.renewals).toBe(1);
    expect(hitsTo('/api/videos/')).toHaveLength(2);
    expect(h.stackNames()).toEqual(BASE);
    expect(JSON.parse(h.store.values.get('USER')!).access_token).toBe('A2');
  });

  it('ten 401s at once share one renewal, all resent, nobody logged out', async () => {
    // Keeps the first renewal open for 30 ms so that the other 401s come in while it runs. A
    // second renewal with "R1" would be refused after the rotation and could end the session.
    backend.renewalDelayMs = 30;
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => h.api.updatePassword(update())),
    );
    expect(answers.map((answer) => answer.code)).toEqual(Array(10).fill('PASSWORD_UPDATED'));
    expect(hitsTo('/api/auth/login/refresh/')).toHaveLength(1);
    // Counts just the hits carrying the new token, which leaves out the first attempts made with
    // "A0".
    const resent = hitsTo('/api/users/password/').filter(
      (hit) => hit.headers.authorization === 'Bearer A2',
    );
    expect(resent).toHaveLength(10);
    expect(h.stackNames()).toEqual(BASE);
    expect(h.store.values.has('USER')).toBe(true);
    expectLocksFree(h);
  });

  it('a request issued while a renewal runs waits and goes out with the new token', async () => {
    backend.renewalDelayMs = 80;
    const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
    const first = h.api.updatePassword(update());
    // The counter rises before the backend's 80 ms delay, so this loop ends while the renewal is
    // still running and the second request falls inside it.
    while (backend.renewals === 0) await new Promise((r) => setTimeout(r, 2));
    const second = h.api.updatePassword(update());
    await Promise.all([first, second]);
    const auths = hitsTo('/api/users/password/').map((hit) => hit.headers.authorization);
    // Three hits, not four: the second request waited and never went out with "A0", so it needed
    // no resend.
    expect(auths).toEqual(['Bearer A0', 'Bearer A2', 'Bearer A2']);
    expect(backend.renewals).toBe(1);
    expect(h.stackNames()).toEqual(BASE);
  });
});

describe('broken session and bodies', () => {
  // Just the first of these is invalid JSON. The others parse well but are not objects, so parsing
  // without an error is not enough to accept a stored user.
  it.each(['not json', '[1,2]', '"text"', '42'])(
    'a stored user %s fails the request before it is sent',
    async (stored) => {
      const h = await makeHarness(server.url, { user: stored });
      await expect(h.api.getArticles()).rejects.toThrow();
      expect(server.hits).toHaveLength(0);
      expect(h.stackNames()).toEqual(BASE);
      expectLocksFree(h);
      // The unreadable record is left as it was: failing the request does not log the user out or
      // clear the store.
      expect(h.store.values.get('USER')).toBe(stored);
    },
  );

  // One string shared by all cases below, so the store can be compared with it exactly after each
  // failure.
  const user = userJson({ access: 'A1', refresh: 'R1' });
  it.each<[string, (h: Harness) => Promise<unknown>, (res: ServerResponse) => void]>([
    ['a body that is not JSON', (h) => h.api.getArticles(), (res) => res.writeHead(200).end('{no')],
    [
      'an HTML error page',
      (h) => h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'x' })),
      (res) => res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>'),
    ],
    [
      'an object where a list is expected',
      (h) => h.api.getArticles(),
      (res) => sendJson(res, 200, {}),
    ],
    [
      'a list element that is not an object',
      (h) => h.api.getNotifications(),
      (res) => sendJson(res, 200, [1]),
    ],
    [
      'a number where text is expected',
      (h) => h.api.getArticle('7'),
      (res) =>
        sendJson(res, 200, {
          id: 7,
          title: 't',
          text: 'x',
          thumbnail: 'y',
          created_at: '2024-01-01',
          updated_at: '2024-01-01',
        }),
    ],
    ['an empty body', (h) => h.api.getLatestContent(), (res) => res.writeHead(200).end()],
  ])('%s fails the call cleanly', async (_name, call, answer) => {
    server.handle((_hit, res) => answer(res));
    const h = await makeHarness(server.url, { user });
    await expect(call(h)).rejects.toThrow();
    expect(h.stackNames()).toEqual(BASE);
    // Compares the complete contents of the store: a bad answer must neither end the session nor
    // add an entry. The tokens are valid, so no renewal interferes.
    expect([...h.store.values.entries()]).toEqual([['USER', user]]);
    expectLocksFree(h);
  });
});

describe('connect time-out', () => {
  it('fails when the headers come later than the limit', async () => {
    // Sends nothing, not even headers, for 400 ms, which is four times the limit set for this
    // client.
    server.handle(async (_hit, res) => {
      await new Promise((r) => setTimeout(r, 400));
      sendJson(res, 200, []);
    });
    const h = await makeHarness(server.url, { connectTimeoutMs: 100 });
    const started = Date.now();
    await expect(h.api.getArticles()).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    const elapsed = Date.now() - started;
    // The lower bound allows for a timer firing slightly early. The upper one stays below the
    // server's 400 ms, so the call must have ended by its own limit and not on the answer.
    expect(elapsed).toBeGreaterThanOrEqual(90);
    expect(elapsed).toBeLessThan(380);
    expect(h.stackNames()).toEqual(BASE);
  });

  it('lets a slow body through once the headers are in', async () => {
    const items = Array.from({ length: 6 }, (_, i) => ({ id: String(i), title: `t${i}` }));
    const text = JSON.stringify(items);
    server.handle(async (_hit, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Puts the headers on the wire at once. Without it they would wait for the first chunk, and
      // the case would not separate header time from body time.
      res.flushHeaders();
      // The text is 145 characters long, so a step is 25 and the loop writes six pieces, the last
      // with 20 characters. Six waits of 60 ms make about 360 ms, well over the 100 ms limit.
      const step = Math.ceil(text.length / 6);
      for (let at = 0; at < text.length; at += step) {
        await new Promise((r) => setTimeout(r, 60));
        res.write(text.slice(at, at + step));
      }
      res.end();
    });
    const h = await makeHarness(server.url, { connectTimeoutMs: 100 });
    const started = Date.now();
    const list = await h.api.getArticles();
    // Makes sure the body really outlasted the limit; otherwise a time-out that also covered the
    // body could go unnoticed.
    expect(Date.now() - started).toBeGreaterThan(300);
    expect(list.map((item) => item.title)).toEqual(items.map((item) => item.title));
  });
});

describe('logging', () => {
  it('never writes a token, a password or an Authorization value', async () => {
    const log = captureLog();
    try {
      // Login succeeds here, unlike in the backend, so that its answer brings tokens into the log,
      // some of them nested in a list and a deeper object.
      server.handle((hit, res) => {
        if (hit.path === '/api/auth/login/') {
          return sendJson(res, 200, {
            code: 'USER_AUTHENTICATED',
            user_email: 'a@b.sk',
            access_token: 'A0',
            refresh_token: 'R1',
            nested: [{ refresh_token: 'R1', deeper: { password: 'Pa55-word!' } }],
          });
        }
        return backend.handler(hit, res);
      });
      const h = await makeHarness(server.url, { user: userJson({ access: 'A0', refresh: 'R1' }) });
      await h.api.login(new LoginRequest({ email: 'a@b.sk', password: 'Pa55-word!' }));
      // Starts with the expired "A0", so this one call also takes the log through a 401, a renewal
      // with "R1" and a resend with "A2".
      await h.api.updatePassword(
        new UpdatePasswordRequest({
          newPassword: 'N3w-secret!',
          newPasswordRepeat: 'N3w-secret!',
          oldPassword: '0ld-secret!',
        }),
      );
      // Puts a token into the address itself. It has to disappear from the log while "page=1"
      // beside it stays readable.
      await h.client.get(`${server.url}/api/videos/?refresh_token=R2&page=1`);
      server.handle((_hit, res) => sendJson(res, 503, { access_token: 'A-in-error' }));
      // The rejection is swallowed because the test is about what gets logged when an error answer
      // contains a token.
      await h.client.get(`${server.url}/api/videos/`).catch(() => undefined);
    } finally {
      log.stop();
    }
    const all = log.lines.join('\n');
    // These two checks show that requests were logged at all; with an empty log the checks for
    // absence below would pass without meaning anything.
    expect(all).toContain('/api/users/password/');
    expect(all).toContain('page=1');
    for (const secret of [
      'A0',
      'A2',
      'R1',
      'R2',
      'Pa55-word!',
      'N3w-secret!',
      '0ld-secret!',
      'A-in-error',
    ]) {
      // The word boundaries keep a short token such as "A0" from matching inside a longer word
      // that has nothing to do with it.
      expect(all).not.toMatch(new RegExp(`\\b${secret}\\b`));
    }
    expect(all).not.toContain('Bearer');
  });

  it("hides the verification code a request carries, but not the answer's outcome code", async () => {
    const log = captureLog();
    try {
      // The answer has a `code` too, but it names an outcome the log should keep. Hiding that key
      // everywhere would lose it, so request and answer have to be told apart.
      server.handle((_hit, res) => sendJson(res, 200, { code: 'CODE_VALID' }));
      const h = await makeHarness(server.url);
      await h.api.verificationVerify(
        new VerificationVerifyRequest({ email: 'jana@example.sk', code: '482913' }),
      );
    } finally {
      log.stop();
    }
    const all = log.lines.join('\n');
    expect(all).toContain('/api/auth/verification/verify/');
    expect(all).toContain('CODE_VALID');
    expect(all).not.toContain('482913');
  });
});

describe('logging a failing catalogue load while logged in', () => {
  it.each<[string, (res: ServerResponse) => void]>([
    ['a 500', (res) => sendJson(res, 500, { detail: 'down', access_token: 'A-in-error' })],
    ['a lost connection', (res) => void res.socket?.destroy()],
  ])('with %s, no line carries the token', async (_name, fail) => {
    const log = captureLog();
    let failure: unknown;
    try {
      server.handle((hit, res) =>
        hit.path === '/api/assets/games/' ? fail(res) : backend.handler(hit, res),
      );
      const h = await makeHarness(server.url, {
        user: userJson({ access: 'A1', refresh: 'R1', email: 'eva@example.sk' }),
      });
      // Turns the rejection into a value to be logged below. If the call succeeded, the value
      // would be undefined and the `toBeInstanceOf` check would fail.
      failure = await h.api.getGames().then(
        () => undefined,
        (error: unknown) => error,
      );
      // What a screen does with the failure: the raw error object goes to the logger.
      const { logger } = await import('../framework/logger');
      // An axios error carries its request's configuration, headers included, so passing the raw
      // object on could print the token.
      logger.error('catalogue load failed', failure);
      // The same failure in two more shapes, as text inside the message and nested in an object,
      // since hiding values in a top-level error would not cover these.
      logger.warn(`catalogue load failed: ${String(failure)}`, { error: failure });
    } finally {
      log.stop();
    }
    expect(failure).toBeInstanceOf(Error);
    const all = log.lines.join('\n');
    expect(all).toContain('/api/assets/games/');
    expect(all).toContain('catalogue load failed');
    // Covers the stored session and the token in the 500 body, and also the user's e-mail address,
    // which is personal data and not a credential.
    for (const secret of ['A1', 'R1', 'A-in-error', 'eva@example.sk']) {
      expect(all).not.toMatch(new RegExp(`\\b${secret}\\b`));
    }
    expect(all).not.toContain('Bearer');
  });
});
