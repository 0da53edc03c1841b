/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { logger } from '../framework/logger';
import { Api } from './api';
import { api as apiOn } from './client';
import { DeletePasswordRequest } from './requests/delete_password_request';
import { LoginRefreshRequest } from './requests/login_refresh_request';
import { LoginRequest } from './requests/login_request';
import { RegisterRequest } from './requests/register_request';
import { UpdatePasswordRequest } from './requests/update_password_request';
import { VerificationRequest } from './requests/verification_request';
import { VerificationVerifyRequest } from './requests/verification_verify_request';
import { VerifyRequest } from './requests/verify_request';
import { makeHarness, userJson } from './testing/client_harness';
import { sendJson, startTestServer, type TestServer } from './testing/http_test_server';

let server: TestServer;
/**
 * The reply for the next request. Tests assign it before calling the client, and may assign it
 * again between two calls.
 */
let answer: (res: ServerResponse) => void;

beforeEach(async () => {
  answer = (res) => sendJson(res, 200, {});
  // The arrow function looks `answer` up at every request. Passing `answer` itself would tie the
  // server to the default reply set one line earlier and ignore later assignments.
  server = await startTestServer((_hit, res) => answer(res));
});

afterEach(async () => {
  await server.close();
});

/**
 * Builds an `Api` on a client that starts with a stored user and tokens. It reads `server.url`, so
 * it can be called only once `beforeEach` has run.
 */
async function makeApi(): Promise<Api> {
  const h = await makeHarness(server.url, { user: userJson({ access: 'A1', refresh: 'R1' }) });
  return h.api;
}

const iso = '2024-05-06T07:08:09Z';

/**
 * Name, call, method, path, expected request body, reply. An undefined body means the request must
 * have none; the reply has to be one the called method can convert, or the case fails for the
 * wrong reason.
 */
type Case = [string, (api: Api) => Promise<unknown>, string, string, string | undefined, unknown];
/**
 * Paths are compared exactly, including the final slash: lists and actions have one, the three
 * detail paths do not. Fields that were not given are expected as explicit nulls, as in
 * `createUser` and `updatePassword`.
 */
const cases: Case[] = [
  ['getGames', (a) => a.getGames(), 'GET', '/api/assets/games/', undefined, []],
  ['getArticles', (a) => a.getArticles(), 'GET', '/api/articles/', undefined, []],
  ['getPodcasts', (a) => a.getPodcasts(), 'GET', '/api/podcasts/', undefined, []],
  ['getVideos', (a) => a.getVideos(), 'GET', '/api/videos/', undefined, []],
  [
    'getArticle',
    (a) => a.getArticle('42'),
    'GET',
    '/api/articles/42',
    undefined,
    { id: '42', title: 't', text: 'x', thumbnail: 'i', created_at: iso, updated_at: iso },
  ],
  [
    'getPodcast',
    (a) => a.getPodcast('p1'),
    'GET',
    '/api/podcasts/p1',
    undefined,
    {
      id: 'p1',
      title: 't',
      audio_file: 'a',
      thumbnail: 'i',
      description: 'd',
      created_at: iso,
      updated_at: iso,
    },
  ],
  [
    'getVideo',
    (a) => a.getVideo('v1'),
    'GET',
    '/api/videos/v1',
    undefined,
    {
      id: 'v1',
      title: 't',
      description: 'd',
      video_url: 'u',
      thumbnail: 'i',
      created_at: iso,
      updated_at: iso,
    },
  ],
  [
    'getLatestContent',
    (a) => a.getLatestContent(),
    'GET',
    '/api/content/latest/',
    undefined,
    { article: {}, video: {}, podcast: {} },
  ],
  [
    'getNotifications',
    (a) => a.getNotifications(),
    'GET',
    '/api/notifications/app/',
    undefined,
    [],
  ],
  [
    'login',
    (a) => a.login(new LoginRequest({ email: 'e@x.sk', password: 'p' })),
    'POST',
    '/api/auth/login/',
    '{"email":"e@x.sk","password":"p"}',
    {},
  ],
  [
    'loginRefresh',
    (a) => a.loginRefresh(new LoginRefreshRequest({ refreshToken: 'r' })),
    'POST',
    '/api/auth/login/refresh/',
    '{"refresh_token":"r"}',
    {},
  ],
  [
    'createUser',
    (a) =>
      a.createUser(new RegisterRequest({ email: 'e@x.sk', password: 'p', passwordRepeat: 'p' })),
    'POST',
    '/api/users/create/',
    '{"email":"e@x.sk","password":"p","password_repeat":"p","verification_code":null}',
    {},
  ],
  [
    'verify',
    (a) => a.verify(new VerifyRequest({ email: 'e@x.sk' })),
    'POST',
    '/api/users/email/verify/',
    '{"email":"e@x.sk"}',
    {},
  ],
  [
    'verification',
    (a) => a.verification(new VerificationRequest({ email: 'e@x.sk' })),
    'POST',
    '/api/auth/verification/',
    '{"email":"e@x.sk"}',
    {},
  ],
  [
    'verificationVerify',
    (a) => a.verificationVerify(new VerificationVerifyRequest({ email: 'e@x.sk', code: '123' })),
    'POST',
    '/api/auth/verification/verify/',
    '{"email":"e@x.sk","code":"123"}',
    {},
  ],
  [
    'updatePassword',
    (a) =>
      a.updatePassword(new UpdatePasswordRequest({ newPassword: 'n', newPasswordRepeat: 'n' })),
    'PUT',
    '/api/users/password/',
    '{"new_password":"n","new_password_repeat":"n","email":null,"verification_code":null}',
    {},
  ],
  [
    'deleteUser',
    (a) => a.deleteUser(new DeletePasswordRequest({ password: 'p' })),
    'DELETE',
    '/api/users/current/delete/',
    '{"password":"p"}',
    {},
  ],
];

describe('endpoints', () => {
  it.each(cases)('%s sends %s %s', async (_name, call, method, path, body, reply) => {
    answer = (res) => sendJson(res, 200, reply);
    await call(await makeApi());
    // Exactly one hit also rules out a repeated request or a token renewal alongside the call.
    expect(server.hits).toHaveLength(1);
    const [hit] = server.hits;
    expect(hit.method).toBe(method);
    expect(hit.path).toBe(path);
    if (body === undefined) {
      expect(hit.body).toBe('');
    } else {
      // Compared as raw text and not as parsed JSON, so key order and explicit nulls are part of
      // the contract. Reordering the fields of a request class breaks this test.
      expect(hit.body).toBe(body);
      expect(hit.headers['content-type']).toMatch(/^application\/json/);
    }
  });
});

describe('detail identifiers', () => {
  // The identifier must be percent-encoded before it joins the path. Otherwise a slash would open
  // a new segment, `?` and `#` would cut the path short, and `../` would lead to another endpoint.
  // The last row shows UTF-8 encoding: ž is the bytes C5 BE and a space is 20.
  it.each([
    ['a/b', '/api/articles/a%2Fb'],
    ['x?admin=1', '/api/articles/x%3Fadmin%3D1'],
    ['#top', '/api/articles/%23top'],
    ['../users/current/delete/', '/api/articles/..%2Fusers%2Fcurrent%2Fdelete%2F'],
    ['ž 1', '/api/articles/%C5%BE%201'],
  ])('%s stays one path segment', async (id, path) => {
    answer = (res) => sendJson(res, 200, {});
    // Whether the empty object converts to an article does not matter here; only the path that was
    // requested does, so a rejection is swallowed.
    await (await makeApi()).getArticle(id).catch(() => undefined);
    expect(server.hits.map((hit) => hit.path)).toEqual([path]);
  });

  // Percent-encoding cannot protect these three. Dots are left as they are, and URL resolution
  // then removes `.` and `..` as path steps; an empty identifier would turn the detail path into
  // that of the list. They have to be refused before a request is made.
  it.each(['', '.', '..'])('"%s" is refused before anything is sent', async (id) => {
    await expect((await makeApi()).getVideo(id)).rejects.toThrow();
    expect(server.hits).toHaveLength(0);
  });
});

describe('conversion of answers', () => {
  it('a 400 login answer with a code is a LoginResponse, not a failure', async () => {
    // The status alone does not decide: a 400 whose body carries a code is an ordinary result,
    // which the caller reads from `code`.
    answer = (res) => sendJson(res, 400, { code: 'EMAIL_INVALID' });
    const read = await (await makeApi()).login(new LoginRequest({ email: 'x', password: 'y' }));
    expect(read.code).toBe('EMAIL_INVALID');
  });

  it('an empty array of notifications is an empty list', async () => {
    answer = (res) => sendJson(res, 200, []);
    expect(await (await makeApi()).getNotifications()).toEqual([]);
  });

  // `extra` is spread last and can spoil a single field. A field set to undefined has no form in
  // JSON, so it stands for an absent one.
  const note = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    title: `t${id}`,
    description: '<p>d</p>',
    sent_at: '2026-01-02T10:00:00Z',
    ...extra,
  });
  // Notifications are read leniently: unreadable entries are dropped and the rest keep their
  // order. If entries came but none is readable, the call fails, so a broken answer is not
  // mistaken for an empty list.
  it.each<[string, unknown[], string[] | 'fails']>([
    ['all readable', [note('1'), note('2')], ['1', '2']],
    ['one without a title', [note('1'), note('2', { title: null }), note('3')], ['1', '3']],
    [
      'one without a date, one not an object',
      [note('1', { sent_at: undefined }), 7, note('3')],
      ['3'],
    ],
    ['nothing readable', [note('1', { title: 5 }), 'x'], 'fails'],
  ])('notifications, %s', async (_name, body, expected) => {
    answer = (res) => sendJson(res, 200, body);
    const warnings: string[] = [];
    // The sink is shared by the whole logger. `setSink` returns the one it replaces, and the
    // `finally` below puts it back even when an expectation fails, so later tests do not write
    // into this array.
    const previous = logger.setSink((level, message) => {
      if (level === 'warn') warnings.push(message);
    });
    try {
      // Left without `await` so that one promise serves both outcomes: a rejection to be expected
      // or a list to be compared.
      const read = (await makeApi()).getNotifications();
      if (expected === 'fails') await expect(read).rejects.toThrow();
      else expect((await read).map((n) => n.id)).toEqual(expected);
      // One warning gives the number of dropped entries: three sent and two read make 1. When the
      // call fails, no warning is expected, since the error already reports the problem.
      const left = expected === 'fails' ? 0 : body.length - expected.length;
      expect(warnings).toEqual(left ? [`${left} unreadable notification(s) left out`] : []);
    } finally {
      logger.setSink(previous);
    }
  });

  it('keeps the order of a list', async () => {
    answer = (res) => sendJson(res, 200, [{ id: 'b' }, { id: 'a' }, { id: 'c' }]);
    const list = await (await makeApi()).getPodcasts();
    expect(list.map((item) => item.id)).toEqual(['b', 'a', 'c']);
  });

  // Everything outside notifications is strict: one bad element fails the whole list, as `[{},
  // 'x']` shows, although the empty object alone would be readable. Nothing is coerced either, so
  // a numeric id is an error.
  it.each<[string, (api: Api) => Promise<unknown>, unknown]>([
    ['getGames with an object', (a) => a.getGames(), { games: [] }],
    ['getArticles with an element that is not an object', (a) => a.getArticles(), [{}, 'x']],
    ['getVideos with null', (a) => a.getVideos(), null],
    ['getArticle with an array', (a) => a.getArticle('1'), []],
    ['a blog item whose id is a number', (a) => a.getArticles(), [{ id: 1 }]],
    [
      'updatePassword with a number as seconds_estimate',
      (a) =>
        a.updatePassword(new UpdatePasswordRequest({ newPassword: 'n', newPasswordRepeat: 'n' })),
      { seconds_estimate: 30 },
    ],
  ])('%s fails', async (_name, call, reply) => {
    answer = (res) => sendJson(res, 200, reply);
    await expect(call(await makeApi())).rejects.toThrow();
  });

  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['verify', (a) => a.verify(new VerifyRequest({ email: 'e' }))],
    ['verification', (a) => a.verification(new VerificationRequest({ email: 'e' }))],
    [
      'verificationVerify',
      (a) => a.verificationVerify(new VerificationVerifyRequest({ email: 'e', code: '1' })),
    ],
  ])('%s hands back the decoded body unconverted', async (_name, call) => {
    // A numeric `seconds_estimate` makes `updatePassword` fail in the test above. Here it comes
    // back untouched, so callers of these three methods must check the shape themselves.
    const reply = { code: 'CODE_ALREADY_PENDING', seconds_estimate: 30, extra: [1, { a: null }] };
    // The 429 must not reject, because the caller needs the code and the waiting time from the
    // body. The second reply goes further: even an array is handed back.
    answer = (res) => sendJson(res, 429, reply);
    expect(await call(await makeApi())).toEqual(reply);
    answer = (res) => sendJson(res, 200, ['not', 'an', 'object']);
    expect(await call(await makeApi())).toEqual(['not', 'an', 'object']);
  });

  it('api() on a main client uses the base URL it was built for', async () => {
    const h = await makeHarness(server.url);
    answer = (res) => sendJson(res, 200, []);
    // `apiOn` gets no address of its own, so the hit on this server shows that the URL came from
    // the client.
    await apiOn(h.client).getVideos();
    expect(server.hits.map((hit) => hit.path)).toEqual(['/api/videos/']);
  });

  it('builds a client handed in as a factory at the first request, and only once', async () => {
    const h = await makeHarness(server.url);
    const factory = jest.fn(async () => h.client);
    const lazy = new Api(factory, server.url);
    expect(factory).not.toHaveBeenCalled();
    answer = (res) => sendJson(res, 200, []);
    // Both requests start before the client exists and must share one pending build. Storing the
    // client only after it was ready would call the factory twice.
    await Promise.all([lazy.getVideos(), lazy.getArticles()]);
    await lazy.getPodcasts();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(await lazy.httpClient()).toBe(h.client);
    // Sorted because the two concurrent requests may arrive in either order.
    expect(server.hits.map((hit) => hit.path).sort()).toEqual([
      '/api/articles/',
      '/api/podcasts/',
      '/api/videos/',
    ]);
  });

  it('a client factory that fails fails that request, and the next one tries again', async () => {
    const h = await makeHarness(server.url);
    const factory = jest
      .fn<Promise<typeof h.client>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(h.client);
    const lazy = new Api(factory, server.url);
    answer = (res) => sendJson(res, 200, []);
    await expect(lazy.getVideos()).rejects.toThrow('chunk not loaded');
    await expect(lazy.getVideos()).resolves.toEqual([]);
    // One failed build plus one successful one: a failure is forgotten, unlike the finished
    // client, which is kept.
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
