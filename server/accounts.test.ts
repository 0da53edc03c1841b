/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  bearer,
  registerUser,
  requestCode,
  startTestServer,
  TEST_HASH_LOG2_N,
  type TestServer,
} from './testing/harness';

const PASSWORD = 'heslo1234';
const CHANGE_TEXT = 'VESPER';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const login = (email: string, password: string) =>
  server.post('/api/auth/login/', { email, password });

describe('login', () => {
  it('answers a known user with the session record', async () => {
    const created = await registerUser(server, 'Jana@Example.sk');
    const answer = await login('jana@example.SK', PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      code: 'USER_AUTHENTICATED',
      user_email: 'Jana@Example.sk',
      user_id: created.user_id,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    expect(Number.isInteger(answer.json.user_id)).toBe(true);
    expect(answer.json.access_token).not.toBe(created.access_token);
    expect(answer.json.access_token).not.toBe(answer.json.refresh_token);
  });

  it.each([
    ['an unknown address', 'nobody@example.sk', PASSWORD, 401, 'INVALID_CREDENTIALS'],
    ['a wrong password', 'jana@example.sk', 'heslo12345', 401, 'INVALID_CREDENTIALS'],
    [
      'the password in another letter case',
      'jana@example.sk',
      'HESLO1234',
      401,
      'INVALID_CREDENTIALS',
    ],
    ['an empty password', 'jana@example.sk', '', 401, 'INVALID_CREDENTIALS'],
    ['an address without a dot in the domain', 'jana@example', PASSWORD, 400, 'INVALID_EMAIL'],
  ])('refuses %s', async (_label, email, password, status, code) => {
    await registerUser(server, 'jana@example.sk');
    const answer = await login(email, password);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ code });
  });

  it('keeps only salted scrypt hashes of passwords and hashes of tokens', async () => {
    const first = await registerUser(server, 'a@example.sk');
    const second = await registerUser(server, 'b@example.sk');
    const users = server.app.context.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    expect(users).toHaveLength(2);
    for (const { password_hash } of users) {
      expect(password_hash).toMatch(new RegExp(`^scrypt\\$${2 ** TEST_HASH_LOG2_N}\\$8\\$1\\$`));
      expect(password_hash).not.toContain(PASSWORD);
    }
    expect(users[0].password_hash).not.toBe(users[1].password_hash);
    const stored = (
      server.app.context.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]
    ).map((r) => r.hash);
    for (const token of [
      first.access_token,
      first.refresh_token,
      second.access_token,
      second.refresh_token,
    ]) {
      expect(stored).not.toContain(token);
    }
  });
});

describe('account creation from the registration form', () => {
  it('creates the account and logs the user in at once', async () => {
    const answer = await server.post('/api/users/create/', {
      email: 'novy@example.sk',
      password: PASSWORD,
      password_repeat: PASSWORD,
      verification_code: null,
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      code: 'USER_AUTHENTICATED',
      user_email: 'novy@example.sk',
    });
    expect((await login('novy@example.sk', PASSWORD)).json.code).toBe('USER_AUTHENTICATED');
    expect(
      (await server.post('/api/users/email/verify/', { email: 'novy@example.sk' })).json.code,
    ).toBe('EMAIL_ALREADY_USED');
  });

  it.each([
    [
      'a bad address',
      { email: 'novy@', password: PASSWORD, password_repeat: PASSWORD },
      400,
      'INVALID_EMAIL',
    ],
    [
      'different passwords',
      { email: 'n@example.sk', password: PASSWORD, password_repeat: 'heslo12345' },
      400,
      'PASSWORDS_MISSMATCH',
    ],
    [
      'different passwords that also break the rule',
      { email: 'n@example.sk', password: 'abc', password_repeat: 'abd' },
      400,
      'PASSWORDS_MISSMATCH',
    ],
    [
      'eight letters without a digit',
      { email: 'n@example.sk', password: 'abcdefgh', password_repeat: 'abcdefgh' },
      400,
      'INVALID_PASSWORD_FORMAT',
    ],
    [
      'eight digits without a letter',
      { email: 'n@example.sk', password: '12345678', password_repeat: '12345678' },
      400,
      'INVALID_PASSWORD_FORMAT',
    ],
    [
      'seven characters',
      { email: 'n@example.sk', password: 'abcdef1', password_repeat: 'abcdef1' },
      400,
      'INVALID_PASSWORD_FORMAT',
    ],
    [
      'a known address in other letter case',
      { email: 'JANA@example.sk', password: PASSWORD, password_repeat: PASSWORD },
      409,
      'EMAIL_ALREADY_USED',
    ],
  ])('refuses %s', async (_label, body, status, code) => {
    await registerUser(server, 'jana@example.sk');
    const answer = await server.post('/api/users/create/', { verification_code: null, ...body });
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
    expect(answer.json.access_token).toBeUndefined();
    const users = server.app.context.db.prepare('SELECT COUNT(*) AS n FROM users').get() as {
      n: number;
    };
    expect(users.n).toBe(1);
  });

  it('accepts the comma as the letter of a password', async () => {
    const answer = await server.post('/api/users/create/', {
      email: 'ciarka@example.sk',
      password: ',1234567',
      password_repeat: ',1234567',
      verification_code: null,
    });
    expect(answer.json.code).toBe('USER_AUTHENTICATED');
  });
});

describe('account creation with an e-mailed code', () => {
  const create = (email: string, code: string) =>
    server.post('/api/users/create/', {
      email,
      password: PASSWORD,
      password_repeat: PASSWORD,
      verification_code: code,
    });

  it('creates the account with the right code and uses the code up', async () => {
    const code = await requestCode(server, 'kod@example.sk');
    expect(
      (await server.post('/api/auth/verification/verify/', { email: 'kod@example.sk', code })).json
        .code,
    ).toBe('CODE_VALID');
    const answer = await create('kod@example.sk', code);
    expect(answer.status).toBe(201);
    expect(answer.json.code).toBe('USER_AUTHENTICATED');
    const again = await server.post('/api/auth/verification/verify/', {
      email: 'kod@example.sk',
      code,
    });
    expect(again.json.code).toBe('CODE_INVALID');
  });

  it.each([
    ['a wrong code', 'kod@example.sk', (code: string) => (code === '000000' ? '111111' : '000000')],
    ['the code of another address', 'iny@example.sk', (code: string) => code],
  ])('refuses %s and creates nothing', async (_label, email, pick) => {
    const code = await requestCode(server, 'kod@example.sk');
    const answer = await create(email, pick(code));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 'INVALID_VERIFICATION_CODE' });
    expect((await server.post('/api/users/email/verify/', { email })).json.code).toBe(
      'EMAIL_AVAILABLE',
    );
  });

  it('refuses a code when none was requested', async () => {
    expect((await create('kod@example.sk', '123456')).json.code).toBe('INVALID_VERIFICATION_CODE');
  });
});

describe('address check', () => {
  it.each([
    ['jana@example.sk', 200, 'EMAIL_ALREADY_USED'],
    ['JANA@EXAMPLE.SK', 200, 'EMAIL_ALREADY_USED'],
    ['peter@example.sk', 200, 'EMAIL_AVAILABLE'],
    ['peter@@example.sk', 400, 'INVALID_EMAIL'],
  ])('%s → %s %s', async (email, status, code) => {
    await registerUser(server, 'jana@example.sk');
    const answer = await server.post('/api/users/email/verify/', { email });
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
  });
});

describe('password change of a logged-in user', () => {
  const change = (token: string | null, overrides: Record<string, unknown> = {}) =>
    server.put(
      '/api/users/password/',
      {
        new_password: 'noveHeslo9',
        new_password_repeat: 'noveHeslo9',
        old_password: PASSWORD,
        email: 'jana@example.sk',
        verification_code: CHANGE_TEXT,
        ...overrides,
      },
      token ? bearer(token) : {},
    );

  it('changes the password and keeps the session', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    const answer = await change(user.access_token);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 'PASSWORD_UPDATED' });
    expect((await login('jana@example.sk', PASSWORD)).json.code).toBe('INVALID_CREDENTIALS');
    expect((await login('jana@example.sk', 'noveHeslo9')).json.code).toBe('USER_AUTHENTICATED');
    const second = await change(user.access_token, {
      old_password: 'noveHeslo9',
      new_password: 'tretie123',
      new_password_repeat: 'tretie123',
    });
    expect(second.json.code).toBe('PASSWORD_UPDATED');
  });

  it.each([
    ['a wrong old password', { old_password: 'heslo9999' }, 400, 'INVALID_PASSWORD'],
    [
      'a wrong verification text',
      { verification_code: 'ABCDEF' },
      400,
      'INVALID_VERIFICATION_CODE',
    ],
    ['no verification text', { verification_code: null }, 400, 'INVALID_VERIFICATION_CODE'],
    ['different new passwords', { new_password_repeat: 'noveHeslo8' }, 400, 'PASSWORDS_MISSMATCH'],
    [
      'a new password without a digit',
      { new_password: 'noveHeslo', new_password_repeat: 'noveHeslo' },
      400,
      'INVALID_PASSWORD_FORMAT',
    ],
    ["another user's address", { email: 'peter@example.sk' }, 403, 'FORBIDDEN'],
  ])('refuses %s and keeps the old password', async (_label, overrides, status, code) => {
    const user = await registerUser(server, 'jana@example.sk');
    await registerUser(server, 'peter@example.sk');
    const answer = await change(user.access_token, overrides);
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
    expect((await login('jana@example.sk', PASSWORD)).json.code).toBe('USER_AUTHENTICATED');
  });

  it.each([
    ['no Authorization header', null],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_label, token) => {
    await registerUser(server, 'jana@example.sk');
    const answer = await change(token);
    expect(answer.status).toBe(401);
    expect(answer.json.code).toBe('UNAUTHORIZED');
    expect(answer.headers['www-authenticate']).toBe('Bearer');
    expect((await login('jana@example.sk', PASSWORD)).json.code).toBe('USER_AUTHENTICATED');
  });

  it('uses the configured verification text', async () => {
    await server.close();
    server = await startTestServer({ passwordChangeVerification: 'QWERTY' });
    const user = await registerUser(server, 'jana@example.sk');
    expect((await change(user.access_token)).json.code).toBe('INVALID_VERIFICATION_CODE');
    expect((await change(user.access_token, { verification_code: 'QWERTY' })).json.code).toBe(
      'PASSWORD_UPDATED',
    );
  });
});

describe('account deletion', () => {
  const remove = (token: string | null, password: unknown) =>
    server.del('/api/users/current/delete/', { password }, token ? bearer(token) : {});

  it('deletes the account, its sessions and lets the address register again', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    const other = await login('jana@example.sk', PASSWORD);
    const answer = await remove(user.access_token, PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 'USER_DELETED' });
    expect((await login('jana@example.sk', PASSWORD)).json.code).toBe('INVALID_CREDENTIALS');
    expect(
      (await server.post('/api/users/email/verify/', { email: 'jana@example.sk' })).json.code,
    ).toBe('EMAIL_AVAILABLE');
    expect((await remove(other.json.access_token, PASSWORD)).status).toBe(401);
    const refresh = await server.post('/api/auth/login/refresh/', {
      refresh_token: other.json.refresh_token,
    });
    expect(refresh.status).toBe(401);
    expect((await registerUser(server, 'jana@example.sk')).user_id).not.toBe(user.user_id);
  });

  it('refuses a wrong password and keeps the account', async () => {
    const user = await registerUser(server, 'jana@example.sk');
    const answer = await remove(user.access_token, 'heslo0000');
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 'INVALID_PASSWORD' });
    expect((await login('jana@example.sk', PASSWORD)).json.code).toBe('USER_AUTHENTICATED');
  });

  it('answers 401 without a token, before reading the body', async () => {
    await registerUser(server, 'jana@example.sk');
    const answer = await remove(null, PASSWORD);
    expect(answer.status).toBe(401);
    expect(answer.json.code).toBe('UNAUTHORIZED');
    expect((await login('jana@example.sk', PASSWORD)).json.code).toBe('USER_AUTHENTICATED');
  });

  it('leaves neither the address nor the password hash in the database file or its journal', async () => {
    const email = 'erased.person@example.sk';
    const user = await registerUser(server, email);
    await login(email, PASSWORD);
    await login(email, 'wrong-pass1');
    await requestCode(server, email);
    await registerUser(server, 'peter@example.sk');
    const { db, settings } = server.app.context;
    const { password_hash: hash } = db
      .prepare('SELECT password_hash FROM users WHERE email_key = ?')
      .get(email) as { password_hash: string };
    const secrets = [email, 'erased.person', hash.split('$')[4], hash.split('$')[5]];
    const contents = () =>
      ['vesperin.sqlite', 'vesperin.sqlite-wal']
        .map((name) => join(settings.dataDir, name))
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file).toString('latin1'));
    // The files can be searched: before the deletion the address is found.
    expect(contents().join('')).toContain(email);
    expect((await remove(user.access_token, PASSWORD)).json.code).toBe('USER_DELETED');
    const after = contents();
    for (const secret of secrets) {
      for (const content of after) expect(content.includes(secret)).toBe(false);
    }
    // Other accounts are kept.
    expect(after.join('')).toContain('peter@example.sk');
  });

  it('deletes only the account of the token', async () => {
    const jana = await registerUser(server, 'jana@example.sk');
    await registerUser(server, 'peter@example.sk');
    expect((await remove(jana.access_token, PASSWORD)).json.code).toBe('USER_DELETED');
    expect((await login('peter@example.sk', PASSWORD)).json.code).toBe('USER_AUTHENTICATED');
  });
});
