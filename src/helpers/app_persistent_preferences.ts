import { asObject, optString, WireFormatError } from '../api/json';
import type { LoginRefreshResponse } from '../api/responses/login_refresh_response';
import { LoginResponse } from '../api/responses/login_response';
import { logger, SLOVAK, type Locale } from '../framework';
import type { SecureStore } from '../platform/secure_store';

export const USER_KEY = 'USER';
export const LANGUAGE_KEY = 'LANGUAGE';

const SUPPORTED: readonly Locale[] = [
  SLOVAK,
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'cs', countryCode: 'CZ' },
];

/**
 * The stored session (user with tokens) and interface language. Operations reach the store in
 * the order they were issued, so a read after an unawaited write sees the written value.
 */
export class AppPersistentPreferences {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  async getUser(): Promise<LoginResponse | undefined> {
    const text = await this.queue(() => this.store.read(USER_KEY));
    if (text === null || text === 'null') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new WireFormatError('stored user is not JSON');
    }
    return LoginResponse.fromJson(asObject(json, 'stored user'));
  }

  /** Completes at once; the write reaches the store in order. */
  async setUser(user: LoginResponse): Promise<void> {
    this.writeLater(USER_KEY, JSON.stringify(user.toJson()));
  }

  async setUserTokens(tokens: LoginRefreshResponse): Promise<void> {
    const user = await this.getUser();
    if (user === undefined) {
      this.writeLater(USER_KEY, 'null');
      return;
    }
    const renewed = new LoginResponse({
      code: user.code,
      userEmail: user.userEmail,
      userId: user.userId,
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
    });
    this.writeLater(USER_KEY, JSON.stringify(renewed.toJson()));
  }

  /** True whenever "USER" exists, even when it holds the text "null". */
  async isLogged(): Promise<boolean> {
    return (await this.queue(() => this.store.read(USER_KEY))) !== null;
  }

  /** The stored language; Slovak when none is stored or the stored one cannot be used. */
  async getLocale(): Promise<Locale> {
    const text = await this.queue(() => this.store.read(LANGUAGE_KEY));
    if (text === null) return { ...SLOVAK };
    try {
      const json = asObject(JSON.parse(text), 'stored language');
      const languageCode = optString(json, 'languageCode');
      const countryCode = optString(json, 'countryCode');
      const known = SUPPORTED.find((locale) => locale.languageCode === languageCode);
      if (languageCode === undefined || known === undefined) {
        throw new WireFormatError('stored language is not supported');
      }
      return { languageCode, countryCode: countryCode ?? known.countryCode };
    } catch (error) {
      logger.warn('stored language unreadable, using Slovak', String(error));
      return { ...SLOVAK };
    }
  }

  async setLocale(locale: Locale): Promise<void> {
    this.writeLater(
      LANGUAGE_KEY,
      JSON.stringify({ languageCode: locale.languageCode, countryCode: locale.countryCode }),
    );
  }

  /** Ends the session; the language the user chose stays for the next one. */
  async deleteUser(): Promise<void> {
    await this.queue(() => this.store.delete(USER_KEY));
  }

  /** Forgets everything: a first run on a device that kept a previous install's store. */
  async deleteAll(): Promise<void> {
    await this.queue(async () => {
      await this.store.delete(USER_KEY);
      await this.store.delete(LANGUAGE_KEY);
    });
  }

  private writeLater(key: string, value: string): void {
    this.queue(() => this.store.write(key, value)).catch((error: unknown) =>
      logger.error(`secure store write of ${key} failed`, String(error)),
    );
  }

  private queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
