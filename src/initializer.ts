import { config } from './config';
import { locator } from './framework/locator';
import { settledWithin } from './framework/settled_within';
import { logger } from './framework/logger';
import type { Locale } from './framework/locale';
import type { FirebasePlatform } from './platform/firebase';
import type { PreferencesOpener } from './platform/preferences';

/** What start-up needs of the session store. */
export interface StartupSession {
  deleteAll(): Promise<void>;
  setLocale(locale: Locale): Promise<void>;
  getLocale(): Promise<Locale>;
}

/** Everything start-up touches, so tests can hand in doubles. */
export interface StartupServices {
  /** Builds the main HTTP client and the Api, and registers the Api in the locator. */
  buildApi: (baseUrl: string) => object;
  /** Whatever the UI toolkit needs before the first platform call. */
  prepareToolkit: () => Promise<void>;
  /**
   * Starts the slow first opens of platform storage (the key store, the records folder) so that
   * they overlap the steps before the ones that use them; it changes no step and awaits nothing.
   */
  warmUp?: () => void;
  /** Runs once the first screen has been drawn (opens what a tap will want, when idle). */
  afterFirstDraw?: () => void;
  /**
   * The font load (started early by the entry file, or now); only the first draw needs the
   * fonts, so they load beside the other steps, and start-up waits for them `fontWaitMs` at most.
   */
  loadFonts: () => Promise<void>;
  /** How long the first draw waits for fonts before the system font stands in. */
  fontWaitMs?: number;
  initProxy: () => Promise<void>;
  /** Opens the record store in the documents directory. */
  initRecordStore: () => Promise<void>;
  /** Registers the record kinds: GameResponse 0, GameCard 2, CardCategory 1. */
  registerRecordAdapters: () => void;
  initLocalNotifications: () => Promise<void>;
  firebase: FirebasePlatform;
  /** Routes every error the UI toolkit reports to crash reporting. */
  installCrashHook: (firebase: FirebasePlatform) => void;
  initPush: () => Promise<void>;
  preferences: PreferencesOpener;
  session: () => StartupSession;
}

export const FIRST_LOCALE: Locale = { languageCode: 'sk', countryCode: 'SK' };

/**
 * A stalled font download must not keep the page blank: after this the system font draws, and
 * the fonts take over when they arrive (the page swaps faces that finish loading later).
 */
export const FONT_WAIT_MS = 3000;

export async function initServices(services: StartupServices): Promise<void> {
  locator.register(services.buildApi(config.apiBaseUrl));
}

export async function initMain(services: StartupServices): Promise<void> {
  await services.prepareToolkit();
  // The proxy answer arrives in the background; start-up must not wait for it.
  void services.initProxy().catch((error: unknown) => logger.error('proxy detection', error));
  await services.initRecordStore();
  services.registerRecordAdapters();
  await services.initLocalNotifications();
}

export async function getStartRoute(services: StartupServices): Promise<string> {
  return (await firstRunCheck(services)).route;
}

/** The start route, and the language when a first run has just set it. */
async function firstRunCheck(services: StartupServices): Promise<{ route: string; set?: Locale }> {
  try {
    const preferences = await services.preferences();
    const firstRun = await preferences.getBool('first_run');
    if (firstRun === undefined || firstRun) {
      const session = services.session();
      await session.deleteAll();
      await session.setLocale(FIRST_LOCALE);
      return { route: '/onboardingLanguage', set: FIRST_LOCALE };
    }
    return { route: '/home' };
  } catch (error) {
    logger.error('first-run check failed', error);
    return { route: '/onboardingLanguage' };
  }
}

export interface StartResult {
  startRoute: string;
  startLocale: Locale;
}

/** The whole sequence up to the point where the shell can be drawn. */
export async function runStartup(services: StartupServices): Promise<StartResult> {
  try {
    services.warmUp?.();
  } catch (error) {
    logger.warn('storage warm-up failed', error);
  }
  // A font that cannot load must not keep the app from starting: the system font stands in.
  const fonts = services
    .loadFonts()
    .catch((error: unknown) => logger.error('fonts failed to load', error));
  void initServices(services);
  await initMain(services);
  await services.firebase.initializeApp(config.firebase);
  services.installCrashHook(services.firebase);
  await services.initPush();
  const { route: startRoute, set } = await firstRunCheck(services);
  // Reading back the language a first run has just written would wait for the key store to open
  // (slow in a fresh browser); it can only give that language, or Slovak if the write failed.
  const startLocale = set ? { ...set } : await services.session().getLocale();
  const fontWaitMs = services.fontWaitMs ?? FONT_WAIT_MS;
  if (!(await settledWithin(fonts, fontWaitMs))) {
    logger.warn(`fonts still loading after ${fontWaitMs} ms; the system font stands in`);
  }
  return { startRoute, startLocale };
}
