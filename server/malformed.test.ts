/** @jest-environment node */
import { bearer, registerUser, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ bodyLimitBytes: 16384 });
  token = (await registerUser(server, 'jana@example.sk')).access_token;
});
afterAll(async () => {
  await server.close();
});

const endpoints: [string, string][] = [
  ['POST', '/api/auth/login/'],
  ['POST', '/api/auth/login/refresh/'],
  ['POST', '/api/users/create/'],
  ['POST', '/api/users/email/verify/'],
  ['POST', '/api/auth/verification/'],
  ['POST', '/api/auth/verification/verify/'],
  ['PUT', '/api/users/password/'],
  ['DELETE', '/api/users/current/delete/'],
];

const json = { 'content-type': 'application/json' };
const bodies: [string, string | undefined, Record<string, string>][] = [
  ['broken JSON', '{"email": "jana@example.sk"', json],
  ['an empty JSON body', '', json],
  ['a JSON array', '["jana@example.sk"]', json],
  ['a JSON string', '"jana@example.sk"', json],
  ['JSON null', 'null', json],
  ['a JSON number', '42', json],
  ['an empty object', '{}', json],
  [
    'numbers for every text',
    '{"email":1,"password":2,"password_repeat":3,"refresh_token":4,"code":5,"new_password":6,"new_password_repeat":7}',
    json,
  ],
  ['a prototype-poisoning key', '{"__proto__":{"email":"a@b.cd"}}', json],
  ['plain text', 'email=jana@example.sk', { 'content-type': 'text/plain' }],
  ['a form', 'email=jana%40example.sk', { 'content-type': 'application/x-www-form-urlencoded' }],
  ['no content type and broken JSON', '{"email":', {}],
  ['no body at all', undefined, {}],
];

const cases = endpoints.flatMap(([method, path]) =>
  bodies.map(([label, body, headers]) => [method, path, label, body, headers] as const),
);

describe('malformed requests get 400 with a code, never a server error', () => {
  it.each(cases)('%s %s with %s', async (method, path, _label, body, headers) => {
    const answer = await server.send(
      method,
      path,
      body === undefined ? undefined : Buffer.from(body),
      { ...headers, ...bearer(token) },
    );
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 'INVALID_REQUEST', detail: expect.any(String) });
  });

  it.each(endpoints)('%s %s with a body over the limit → 413', async (method, path) => {
    const answer = await server.send(method, path, { email: 'a'.repeat(20000) }, bearer(token));
    expect(answer.status).toBe(413);
    expect(answer.json.code).toBe('PAYLOAD_TOO_LARGE');
  });

  it.each(endpoints)(
    '%s %s with a text longer than any field may be → 400',
    async (method, path) => {
      const long = 'x'.repeat(1025);
      const answer = await server.send(
        method,
        path,
        {
          email: long,
          password: long,
          password_repeat: long,
          refresh_token: long,
          code: long,
          new_password: long,
          new_password_repeat: long,
        },
        bearer(token),
      );
      expect(answer.status).toBe(400);
      expect(answer.json.code).toBe('INVALID_REQUEST');
    },
  );

  it('the account is untouched by all of it', async () => {
    const answer = await server.post('/api/auth/login/', {
      email: 'jana@example.sk',
      password: 'heslo1234',
    });
    expect(answer.json.code).toBe('USER_AUTHENTICATED');
  });
});

describe('unknown addresses', () => {
  it.each([
    ['GET', '/api/nothing/'],
    ['GET', '/api/articles/1/'],
    ['POST', '/api/assets/games/'],
    ['GET', '/api/auth/login/'],
  ])('%s %s → 404 NOT_FOUND', async (method, path) => {
    const answer = await server.send(method, path);
    expect(answer.status).toBe(404);
    expect(answer.json.code).toBe('NOT_FOUND');
  });
});
