/** @jest-environment node */
import { locator } from './framework/locator';
import { logger, type LogSink } from './framework/logger';
import { AppPersistentPreferences } from './helpers/app_persistent_preferences';
import { FIRST_LOCALE, getStartRoute, runStartup, type StartupServices } from './initializer';
import { loggingFirebase } from './platform/firebase_types';
import { memoryPreferences, type PreferencesOpener } from './platform/preferences';
import { MemorySecureStore } from './platform/secure_store';

class FakeApi {}

/**
 * Each double writes its name into `steps` the moment it is called, so the array shows the order
 * of calls, not of completions. A test that needs other behaviour replaces one property of the
 * returned object before start-up runs.
 */
function services(preferences: PreferencesOpener, steps: string[] = []): StartupServices {
  const firebase = loggingFirebase();
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };
  return {
    buildApi: () => {
      steps.push('api');
      return new FakeApi();
    },
    prepareToolkit: step('toolkit'),
    loadFonts: step('fonts'),
    // Never answers: start-up must not wait for it.
    initProxy: () => {
      steps.push('proxy');
      return new Promise<void>(() => {});
    },
    initRecordStore: step('store'),
    registerRecordAdapters: () => void steps.push('adapters'),
    initLocalNotifications: step('local notifications'),
    firebase: {
      ...firebase,
      // Stands after the spread so that it replaces the logging version. `void` drops the new
      // length that push returns, so the promise resolves to undefined.
      initializeApp: async () => void steps.push('firebase'),
    },
    installCrashHook: () => void steps.push('crash hook'),
    initPush: step('push'),
    preferences,
    // Looked up at call time: `session` is assigned in beforeEach, and one test swaps it in its
    // own body before start-up runs.
    session: () => session,
  };
}

const SLOVAK_LOCALE = { languageCode: 'sk', countryCode: 'SK' };
/**
 * Czech differs from FIRST_LOCALE, so getting it back proves that the stored language was read and
 * kept.
 */
const CZECH_JSON = JSON.stringify({ languageCode: 'cs', countryCode: 'CZ' });
const USER_JSON = JSON.stringify({
  code: 'LOGIN_SUCCESS',
  user_email: 'a@b.sk',
  user_id: 1,
  access_token: 'a',
  refresh_token: 'r',
});

let session: AppPersistentPreferences;

describe('start-up', () => {
  let store: MemorySecureStore;
  let previousSink: LogSink;

  // The locator outlives a single test, so an Api registered by one would still be found by the
  // next. `store` and `session` are made as a pair: what a test writes to the first is what the
  // second reads.
  beforeEach(() => {
    locator.reset();
    store = new MemorySecureStore();
    session = new AppPersistentPreferences(store);
    previousSink = logger.setSink(() => {});
  });
  afterEach(() => logger.setSink(previousSink));

  it('runs every step in order, without waiting for the proxy answer', async () => {
    const steps: string[] = [];
    const result = await runStartup(services(memoryPreferences({ first_run: false }), steps));
    // 'api' precedes 'toolkit' although initServices is not awaited, because an async function
    // runs synchronously up to its first await and this one has none. 'fonts' leads since
    // loadFonts is called first and waited for last. The proxy promise never settles, so reaching
    // 'store' shows that nothing waits for it.
    expect(steps).toEqual([
      'fonts',
      'api',
      'toolkit',
      'proxy',
      'store',
      'adapters',
      'local notifications',
      'firebase',
      'crash hook',
      'push',
    ]);
    expect(locator.isRegistered(FakeApi)).toBe(true);
    expect(result.startRoute).toBe('/home');
  });

  it('starts the storage warm-up before every step, and a failing one stops nothing', async () => {
    const steps: string[] = [];
    const svc = services(memoryPreferences({ first_run: false }), steps);
    svc.warmUp = () => {
      steps.push('warm-up');
      // Thrown synchronously, so it lands in the try that runStartup puts around warmUp and ends
      // as a logged warning.
      throw new Error('no storage');
    };
    const result = await runStartup(svc);
    expect(steps[0]).toBe('warm-up');
    expect(steps).toContain('push');
    expect(result.startRoute).toBe('/home');
  });

  it('a first run does not wait for the language it has just written to be stored', async () => {
    // A key store that never opens: every write stays pending.
    const stuck = new MemorySecureStore();
    // firstRunCheck awaits setLocale, so this also needs setLocale to resolve while its write is
    // pending. The check then hands the language on, and runStartup skips getLocale.
    stuck.write = () => new Promise<void>(() => {});
    session = new AppPersistentPreferences(stuck);
    // If start-up hangs, the timer wins after 500 ms and the comparison fails on its string,
    // before Jest's own time limit is reached.
    const result = await Promise.race([
      runStartup(services(memoryPreferences({}))),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 500)),
    ]);
    expect(result).toEqual({ startRoute: '/onboardingLanguage', startLocale: FIRST_LOCALE });
  });

  it('does not finish before the fonts have loaded', async () => {
    let fontsLoaded!: () => void;
    const svc = services(memoryPreferences({ first_run: false }));
    svc.loadFonts = () => new Promise<void>((resolve) => (fontsLoaded = resolve));
    let finished = false;
    const startup = runStartup(svc).then(() => (finished = true));
    // The other doubles settle without timers, so 20 ms is ample for them and far below the
    // default font limit of 3000 ms. Only the fonts can still be holding start-up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(finished).toBe(false);
    fontsLoaded();
    await startup;
    expect(finished).toBe(true);
  });

  it('waits for stalled fonts only up to its limit, then starts with the system font', async () => {
    const svc = services(memoryPreferences({ first_run: false }));
    svc.loadFonts = () => new Promise<void>(() => {});
    svc.fontWaitMs = 50;
    const began = Date.now();
    const result = await Promise.race([
      runStartup(svc),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2000)),
    ]);
    expect(result).toEqual({ startRoute: '/home', startLocale: SLOVAK_LOCALE });
    // Asking for 45 rather than 50 leaves room for the timer and Date.now to round differently.
    expect(Date.now() - began).toBeGreaterThanOrEqual(45);
  });

  it('starts with the system font when the fonts cannot load', async () => {
    const svc = services(memoryPreferences({ first_run: false }));
    svc.loadFonts = async () => {
      throw new Error('font file missing');
    };
    await expect(runStartup(svc)).resolves.toEqual({
      startRoute: '/home',
      startLocale: { languageCode: 'sk', countryCode: 'SK' },
    });
  });

  // In the first two rows first_run is missing or true, so deleteAll removes the user and the
  // Czech entry before Slovak is written. In the others the stored data stays, and getLocale gives
  // Slovak when the entry is missing, is not JSON or names an unsupported locale.
  it.each([
    {
      name: 'first installation, with a user left from an earlier one',
      prefs: {} as Record<string, boolean>,
      stored: { USER: USER_JSON, LANGUAGE: CZECH_JSON },
      route: '/onboardingLanguage',
      locale: { languageCode: 'sk', countryCode: 'SK' },
      user: undefined,
    },
    {
      name: 'onboarding never finished (first_run still true)',
      prefs: { first_run: true },
      stored: { LANGUAGE: CZECH_JSON },
      route: '/onboardingLanguage',
      locale: { languageCode: 'sk', countryCode: 'SK' },
      user: undefined,
    },
    {
      name: 'first_run false with Czech stored',
      prefs: { first_run: false },
      stored: { USER: USER_JSON, LANGUAGE: CZECH_JSON },
      route: '/home',
      locale: { languageCode: 'cs', countryCode: 'CZ' },
      user: 'a@b.sk',
    },
    {
      name: 'first_run false and no stored language',
      prefs: { first_run: false },
      stored: {},
      route: '/home',
      locale: { languageCode: 'sk', countryCode: 'SK' },
      user: undefined,
    },
    {
      name: 'a stored language that is not JSON',
      prefs: { first_run: false },
      stored: { LANGUAGE: '{oops' },
      route: '/home',
      locale: { languageCode: 'sk', countryCode: 'SK' },
      user: undefined,
    },
    {
      name: 'a stored locale the app does not support',
      prefs: { first_run: false },
      stored: { LANGUAGE: JSON.stringify({ languageCode: 'de', countryCode: 'DE' }) },
      route: '/home',
      locale: { languageCode: 'sk', countryCode: 'SK' },
      user: undefined,
    },
  ])('$name', async ({ prefs, stored, route, locale, user }) => {
    for (const [key, value] of Object.entries(stored)) await store.write(key, value);
    const result = await runStartup(services(memoryPreferences(prefs)));
    expect(result).toEqual({ startRoute: route, startLocale: locale });
    expect((await session.getUser())?.userEmail).toBe(user);
  });

  it('opens onboarding and leaves the secure store alone when preferences cannot be opened', async () => {
    await store.write('USER', USER_JSON);
    await store.write('LANGUAGE', CZECH_JSON);
    // Fails before firstRunCheck asks for the session, so its catch returns the onboarding route
    // and deleteAll is never called.
    const broken: PreferencesOpener = async () => {
      throw new Error('storage unavailable');
    };
    expect(await getStartRoute(services(broken))).toBe('/onboardingLanguage');
    expect(await store.read('USER')).toBe(USER_JSON);
    expect(await session.getLocale()).toEqual({
      languageCode: 'cs',
      countryCode: 'CZ',
    });
  });

  it('treats a failing reset like a broken store', async () => {
    // Empty preferences make this a first run; with first_run false, the failing deleteAll would
    // not be reached.
    const prefs = memoryPreferences({});
    const svc = services(prefs);
    svc.session = () => ({
      deleteAll: async () => {
        throw new Error('keychain locked');
      },
      setLocale: async () => {},
      getLocale: async () => ({ languageCode: 'sk', countryCode: 'SK' }),
    });
    expect(await getStartRoute(svc)).toBe('/onboardingLanguage');
  });
});
