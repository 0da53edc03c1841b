/** @jest-environment node */
import { LoginRefreshResponse } from '../api/responses/login_refresh_response';
import { LoginResponse } from '../api/responses/login_response';
import { logger } from '../framework/logger';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store_types';
import { AppPersistentPreferences } from './app_persistent_preferences';

const user = new LoginResponse({
  code: 'USER_AUTHENTICATED',
  userEmail: 'eva@example.sk',
  userId: 3,
  accessToken: 'A1',
  refreshToken: 'R1',
});

function make(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  return { store, prefs: new AppPersistentPreferences(store) };
}

/** A store whose every operation takes a while, with the last finishing first. */
class SlowStore implements SecureStore {
  readonly inner = new MemorySecureStore();
  private delay = 30;
  private next() {
    this.delay = Math.max(0, this.delay - 10);
    return new Promise((r) => setTimeout(r, this.delay));
  }
  async read(key: string) {
    await this.next();
    return this.inner.read(key);
  }
  async write(key: string, value: string) {
    await this.next();
    return this.inner.write(key, value);
  }
  async delete(key: string) {
    await this.next();
    return this.inner.delete(key);
  }
}

describe('the stored user', () => {
  it.each<[string, Record<string, string>, LoginResponse | undefined, boolean]>([
    ['no entry', {}, undefined, false],
    ['the text "null"', { USER: 'null' }, undefined, true],
    ['a user', { USER: JSON.stringify(user.toJson()) }, user, true],
  ])('with %s', async (_name, initial, expected, logged) => {
    const { prefs } = make(initial);
    expect(await prefs.getUser()).toEqual(expected);
    expect(await prefs.isLogged()).toBe(logged);
  });

  it.each(['{broken', '[]', '"text"', '12', '{"user_id":"x"}'])(
    'getUser fails on %s',
    async (text) => {
      const { prefs } = make({ USER: text });
      await expect(prefs.getUser()).rejects.toThrow();
    },
  );

  it('setUser writes all five keys in order', async () => {
    const { prefs, store } = make();
    await prefs.setUser(new LoginResponse({ code: 'USER_AUTHENTICATED', userEmail: 'a@b.sk' }));
    await prefs.getUser();
    expect(store.values.get('USER')).toBe(
      '{"code":"USER_AUTHENTICATED","user_email":"a@b.sk","user_id":null,"access_token":null,"refresh_token":null}',
    );
  });

  it('setUserTokens replaces both tokens and keeps the rest', async () => {
    const { prefs } = make({ USER: JSON.stringify(user.toJson()) });
    await prefs.setUserTokens(new LoginRefreshResponse({ accessToken: 'A2', refreshToken: 'R2' }));
    expect((await prefs.getUser())?.toJson()).toEqual({
      code: 'USER_AUTHENTICATED',
      user_email: 'eva@example.sk',
      user_id: 3,
      access_token: 'A2',
      refresh_token: 'R2',
    });
  });

  it('setUserTokens without tokens leaves null tokens', async () => {
    const { prefs, store } = make({ USER: JSON.stringify(user.toJson()) });
    await prefs.setUserTokens(new LoginRefreshResponse({ code: 'TOKEN_NOT_VALID' }));
    await prefs.isLogged();
    expect(JSON.parse(store.values.get('USER')!)).toEqual({
      code: 'USER_AUTHENTICATED',
      user_email: 'eva@example.sk',
      user_id: 3,
      access_token: null,
      refresh_token: null,
    });
  });

  it('setUserTokens without a user writes the text "null"', async () => {
    const { prefs, store } = make();
    await prefs.setUserTokens(new LoginRefreshResponse({ accessToken: 'A2' }));
    expect(await prefs.isLogged()).toBe(true);
    expect(store.values.get('USER')).toBe('null');
    expect(await prefs.getUser()).toBeUndefined();
  });
});

describe('the stored language', () => {
  const warn = jest.fn();
  let previous: ReturnType<typeof logger.setSink>;
  beforeEach(() => {
    warn.mockReset();
    previous = logger.setSink((level, message) => level === 'warn' && warn(message));
  });
  afterEach(() => logger.setSink(previous));

  it.each<[string, Record<string, string>, [string, string], boolean]>([
    ['nothing stored', {}, ['sk', 'SK'], false],
    ['English', { LANGUAGE: '{"languageCode":"en","countryCode":"US"}' }, ['en', 'US'], false],
    ['Czech', { LANGUAGE: '{"languageCode":"cs","countryCode":"CZ"}' }, ['cs', 'CZ'], false],
    ['Czech without a country', { LANGUAGE: '{"languageCode":"cs"}' }, ['cs', 'CZ'], false],
    ['not JSON', { LANGUAGE: 'cs_CZ' }, ['sk', 'SK'], true],
    [
      'an unsupported language',
      { LANGUAGE: '{"languageCode":"de","countryCode":"DE"}' },
      ['sk', 'SK'],
      true,
    ],
    ['no language code', { LANGUAGE: '{"countryCode":"CZ"}' }, ['sk', 'SK'], true],
    ['a number as code', { LANGUAGE: '{"languageCode":1}' }, ['sk', 'SK'], true],
    ['a JSON array', { LANGUAGE: '["cs","CZ"]' }, ['sk', 'SK'], true],
  ])('with %s', async (_name, initial, [languageCode, countryCode], logged) => {
    const { prefs } = make(initial);
    expect(await prefs.getLocale()).toEqual({ languageCode, countryCode });
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('setLocale writes language then country', async () => {
    const { prefs, store } = make();
    await prefs.setLocale({ languageCode: 'cs', countryCode: 'CZ' });
    expect(await prefs.getLocale()).toEqual({ languageCode: 'cs', countryCode: 'CZ' });
    expect(store.values.get('LANGUAGE')).toBe('{"languageCode":"cs","countryCode":"CZ"}');
  });
});

describe('order and deletion', () => {
  it('reads after unawaited writes see them, even when the store finishes out of order', async () => {
    const store = new SlowStore();
    const prefs = new AppPersistentPreferences(store);
    void prefs.setUser(user);
    void prefs.setLocale({ languageCode: 'en', countryCode: 'US' });
    const logged = prefs.isLogged();
    const locale = prefs.getLocale();
    expect(await logged).toBe(true);
    expect(await locale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('setUser completes before the value has reached the store', async () => {
    const store = new SlowStore();
    const prefs = new AppPersistentPreferences(store);
    await prefs.setUser(user);
    expect(store.inner.values.has('USER')).toBe(false);
    expect((await prefs.getUser())?.accessToken).toBe('A1');
  });

  it('deleteAll removes both entries and leaves others alone', async () => {
    const { prefs, store } = make({ USER: 'null', LANGUAGE: '{}', other: 'x' });
    await prefs.deleteAll();
    expect([...store.values.keys()]).toEqual(['other']);
    expect(await prefs.isLogged()).toBe(false);
  });

  it('deleteUser ends the session and keeps the chosen language', async () => {
    const { prefs, store } = make({ USER: 'null', LANGUAGE: '{"languageCode":"cs"}' });
    await prefs.deleteUser();
    expect([...store.values.keys()]).toEqual(['LANGUAGE']);
    expect(await prefs.isLogged()).toBe(false);
    expect((await prefs.getLocale()).languageCode).toBe('cs');
  });

  it('a failed write does not stop later operations', async () => {
    const store = new MemorySecureStore();
    const failing: SecureStore = {
      read: (key) => store.read(key),
      write: async () => {
        throw new Error('disk full');
      },
      delete: (key) => store.delete(key),
    };
    const prefs = new AppPersistentPreferences(failing);
    const previous = logger.setSink(() => {});
    try {
      await prefs.setUser(user);
      expect(await prefs.isLogged()).toBe(false);
    } finally {
      logger.setSink(previous);
    }
  });
});
