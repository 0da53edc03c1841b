// The phone Firebase adapter against the real React Native Firebase packages: only the native
// side (the turbo modules the packages look up) is faked, so a call the installed library rejects
// or a native answer that never comes shows up here as a start-up that does not finish.
/* eslint-disable @typescript-eslint/no-require-imports */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LogSink } from '../framework/logger';
import type { StartupServices } from '../initializer';
import type { defaultFirebase as DefaultFirebase } from './firebase.native';
import { startupDoubles } from '../testing/startup_doubles';

// Metro gives this import the phone file (nativeModule.ios / .android: checked in the Android
// export); Jest's resolver of package exports tries no platform suffix, so it is pointed there.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.ios'),
);

type Answer = 'resolve' | 'reject' | 'hang';

interface Scenario {
  name: string;
  /** Whether the native side has a default app (from the service file). */
  nativeApp: boolean;
  answer: Answer;
}

const SPECS: Record<string, string> = {
  NativeRNFBTurboApp: '@react-native-firebase/app/specs/NativeRNFBTurboApp.ts',
  NativeRNFBTurboUtils: '@react-native-firebase/app/specs/NativeRNFBTurboUtils.ts',
  NativeRNFBTurboMessaging: '@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging.ts',
  NativeRNFBTurboCrashlytics:
    '@react-native-firebase/crashlytics/specs/NativeRNFBTurboCrashlytics.ts',
};

/** The methods of a native module as its spec declares them, and whether each returns a promise. */
function specMethods(specPath: string): { name: string; promise: boolean }[] {
  const source = readFileSync(join(__dirname, '../../node_modules', specPath), 'utf8');
  const spec = source.slice(source.indexOf('interface Spec'));
  return [...spec.matchAll(/^\s{2}(\w+)\([^)]*\)\s*:\s*([^;]+);/gm)]
    .filter(([, name]) => name !== 'getConstants')
    .map(([, name, result]) => ({ name, promise: result.trim().startsWith('Promise') }));
}

const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'fake-key',
    appId: '1:000000000000:android:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'vesperin-local',
    storageBucket: 'vesperin-local.appspot.com',
  },
};

function answer(kind: Answer, method: string): Promise<unknown> {
  if (kind === 'hang') return new Promise(() => {});
  if (kind === 'reject') return Promise.reject({ code: 'unknown', message: `${method} failed` });
  if (method === 'getInitialNotification') return Promise.resolve(null);
  if (method === 'getToken') return Promise.resolve('device-token');
  return Promise.resolve(null);
}

function fakeNativeModules(scenario: Scenario, calls: string[]): Record<string, object> {
  const modules: Record<string, object> = {};
  for (const [moduleName, specPath] of Object.entries(SPECS)) {
    const module: Record<string, unknown> = {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: scenario.nativeApp ? [DEFAULT_APP] : [],
        FIREBASE_RAW_JSON: '{}',
        isCrashlyticsCollectionEnabled: true,
        isAutoInitEnabled: true,
      }),
    };
    for (const { name, promise } of specMethods(specPath)) {
      module[name] = (...args: unknown[]) => {
        calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
        return promise ? answer(scenario.answer, name) : undefined;
      };
    }
    modules[moduleName] = module;
  }
  return modules;
}

type Loaded = ReturnType<typeof load>;

/** What the push set-up asks of Cloud Messaging at start, waiting only where it waits. */
async function connectPush(
  firebase: ReturnType<typeof DefaultFirebase>,
  log: Loaded['logger'],
): Promise<void> {
  const messaging = firebase.messaging();
  void messaging.getInitialNotification();
  messaging.onMessage(() => {});
  messaging.setBackgroundMessageHandler(async () => {});
  messaging.onNotificationOpenedApp(() => {});
  void messaging.getToken().catch(() => undefined);
  void messaging
    .subscribeToTopic('vesperin_channel')
    .catch(() => log.error('Notification topic subscribe unsuccessful'));
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
}

/**
 * A fresh copy of the library and of our modules, with the fake native side in place before the
 * library first looks it up (it does so as it loads).
 */
function load(scenario: Scenario, calls: string[]) {
  jest.resetModules();
  const modules = fakeNativeModules(scenario, calls);
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (modules[name] ?? null) as never);
  return {
    logger: (require('../framework/logger') as typeof import('../framework/logger')).logger,
    locator: (require('../framework/locator') as typeof import('../framework/locator')).locator,
    preferences: require('../helpers/app_persistent_preferences')
      .AppPersistentPreferences as typeof import('../helpers/app_persistent_preferences').AppPersistentPreferences,
    initializer: require('../initializer') as typeof import('../initializer'),
    defaultFirebase: (require('./firebase.native') as { defaultFirebase: typeof DefaultFirebase })
      .defaultFirebase,
    registerBackgroundMessages: (
      require('./firebase_background') as typeof import('./firebase_background')
    ).registerBackgroundMessages,
    memoryPreferences: (require('./preferences') as typeof import('./preferences'))
      .memoryPreferences,
    MemorySecureStore: (require('./secure_store') as typeof import('./secure_store'))
      .MemorySecureStore,
  };
}

/** The session store of the fresh copy of the modules. */
let session: InstanceType<Loaded['preferences']>;

function services(app: Loaded, firebase: ReturnType<typeof DefaultFirebase>): StartupServices {
  return startupDoubles({
    firebase,
    initPush: () => connectPush(firebase, app.logger),
    preferences: app.memoryPreferences({ first_run: false }),
    session: () => session,
  });
}

const LIMIT_MS = 100;

/** Waits until `done` holds or `ms` have passed. */
async function settled(done: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!done() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the phone Firebase adapter on the real library', () => {
  let app: Loaded;
  let previousSink: LogSink | undefined;
  let logged: string[];
  let calls: string[];

  function start(scenario: Scenario): Loaded {
    logged = [];
    calls = [];
    app = load(scenario, calls);
    app.locator.reset();
    session = new app.preferences(new app.MemorySecureStore());
    previousSink = app.logger.setSink((level, message) => logged.push(`${level}: ${message}`));
    return app;
  }

  afterEach(() => {
    if (previousSink) app.logger.setSink(previousSink);
    previousSink = undefined;
    jest.restoreAllMocks();
  });

  const scenarios: (Scenario & { loggedError: boolean })[] = [
    { name: 'initialises', nativeApp: true, answer: 'resolve', loggedError: false },
    { name: 'rejects every call', nativeApp: true, answer: 'reject', loggedError: true },
    { name: 'has no default app', nativeApp: false, answer: 'resolve', loggedError: true },
    { name: 'never answers', nativeApp: true, answer: 'hang', loggedError: true },
  ];

  it.each(scenarios)(
    'start-up reaches the first route when Firebase $name',
    async ({ loggedError, ...scenario }) => {
      const loaded = start(scenario);
      const firebase = loaded.defaultFirebase(LIMIT_MS);
      const started = loaded.initializer.runStartup(services(loaded, firebase));
      await expect(started).resolves.toEqual(expect.objectContaining({ startRoute: '/home' }));
      // The entry file registers the background handler before anything else runs.
      expect(() => loaded.registerBackgroundMessages(async () => {}, firebase)).not.toThrow();

      // The answers start-up does not wait for settle (or run out of time) and are logged.
      const errors = () => logged.filter((line) => line.startsWith('error:'));
      await settled(() => errors().length > 0, loggedError ? 5000 : LIMIT_MS * 3);
      expect(errors().length > 0).toBe(loggedError);
      if (scenario.nativeApp) {
        expect(calls).toContain('subscribeToTopic("vesperin_channel")');
      } else {
        expect(logged).toContain('error: Firebase default app is not configured');
      }
    },
  );

  it.each(scenarios)(
    'every answer of Cloud Messaging settles within the time limit when Firebase $name',
    async (scenario) => {
      const loaded = start(scenario);
      const messaging = loaded.defaultFirebase(LIMIT_MS).messaging();
      const began = Date.now();
      const [initial, token, topic, presentation] = await Promise.allSettled([
        messaging.getInitialNotification(),
        messaging.getToken(),
        messaging.subscribeToTopic('vesperin_channel'),
        messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
      ]);
      // A hang would never settle; a loaded machine may be slow to fire the timer.
      expect(Date.now() - began).toBeLessThan(LIMIT_MS * 20);
      // A missing initial message is no message; the others report their failure to the caller.
      expect(initial).toEqual({ status: 'fulfilled', value: null });
      expect(presentation.status).toBe('fulfilled');
      const answered = scenario.answer === 'resolve' && scenario.nativeApp;
      expect([token.status, topic.status]).toEqual(
        answered ? ['fulfilled', 'fulfilled'] : ['rejected', 'rejected'],
      );
    },
  );

  it.each([
    { nativeApp: true, recorded: true },
    { nativeApp: false, recorded: false },
  ])(
    'a UI error goes to Crashlytics (native app: $nativeApp) and never throws',
    async ({ nativeApp, recorded }) => {
      const loaded = start({ name: 'crash', nativeApp, answer: 'resolve' });
      expect(() =>
        loaded.defaultFirebase(LIMIT_MS).recordError(new Error('layout broke'), true),
      ).not.toThrow();
      // The library reads the stack before it hands the report over.
      const handedOver = () => calls.some((call) => call.startsWith('recordErrorPromise'));
      await settled(handedOver, recorded ? 5000 : 200);
      expect(handedOver()).toBe(recorded);
      expect(logged.some((line) => line.includes('UI error'))).toBe(!recorded);
    },
  );
});
