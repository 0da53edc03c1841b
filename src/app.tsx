import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  changeLocale,
  lightTheme,
  nav,
  ThemeContext,
  useLocale,
  type Binding,
  type Locale,
  type RouteDef,
} from './framework';
import { NavigatorHost, type RenderMessageBar } from './framework/hosts';
import { settledWithin } from './framework/settled_within';
import { loadIntroArt } from './helpers/app_icons';
import { CommonViews } from './helpers/common_views';
import { Functions } from './helpers/functions';
import { syncDocumentLanguage } from './platform/document_language';
import { keepOfflineShell } from './platform/offline_shell';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { openKeptCatalogue } from './ui/home/home_warmup';

/** Slovak, English, Czech; the first is the fallback. */
export const supportedLocales: readonly Locale[] = Functions.locales;
export const fallbackLocale: Locale = supportedLocales[0];

/** What a route shows and what its opening registers. */
interface Screen {
  view: ComponentType;
  binding: Binding;
}

/**
 * What a start screen's first draw shows that is read from this device (not fetched), started
 * beside the loading of its code and done before the first draw, so that the screen is drawn
 * once, with it.
 */
const startReads: Readonly<Record<string, () => Promise<void>>> = {
  '/home': openKeptCatalogue,
};

/** A device that is slow to answer delays the first screen this long at most. */
export const START_READ_WAIT_MS = 300;

/** A route whose screen is a chunk of its own, loaded when the route first opens. */
function screenChunk(name: string, load: () => Promise<Screen>): RouteDef {
  let loaded: Screen | undefined;
  return {
    name,
    load: async () => {
      loaded ??= await load();
    },
    get view() {
      if (!loaded) throw new Error(`the screen of ${name} is not loaded`);
      return loaded.view;
    },
    binding: () => loaded?.binding(),
  };
}

/**
 * The route table, in declaration order. The names of the two registration routes do not
 * follow their screens: "/registerEmail/registerCode" is the e-mail form and "/registerEmail"
 * the code step.
 */
export const appRoutes: readonly RouteDef[] = [
  screenChunk('/onboarding', async () => {
    const [screens] = await Promise.all([import('./ui/onboarding/intro_screens'), loadIntroArt()]);
    return screens.onboarding;
  }),
  screenChunk(
    '/onboardingLanguage',
    async () => (await import('./ui/onboarding/onboarding_screens')).onboardingLanguage,
  ),
  screenChunk('/login', async () => (await import('./ui/login/account_screens')).login),
  screenChunk(
    '/registerEmail/registerCode',
    async () => (await import('./ui/login/account_screens')).registerEmail,
  ),
  screenChunk(
    '/registerEmail',
    async () => (await import('./ui/login/account_screens')).registerCode,
  ),
  screenChunk(
    '/registerEmail/registerCode/registerPassword',
    async () => (await import('./ui/login/account_screens')).registerPassword,
  ),
  screenChunk(
    '/forgotPasswordEmail',
    async () => (await import('./ui/login/account_screens')).forgotPasswordEmail,
  ),
  screenChunk(
    '/forgotPasswordEmail/forgotPasswordCode',
    async () => (await import('./ui/login/account_screens')).forgotPasswordCode,
  ),
  screenChunk(
    '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword',
    async () => (await import('./ui/login/account_screens')).forgotPasswordPassword,
  ),
  screenChunk('/home', async () => (await import('./ui/home/home_screens')).home),
  screenChunk(
    '/home/cardGame',
    async () => (await import('./ui/home/card_game/card_game_screens')).cardGame,
  ),
  screenChunk('/home/profile', async () => (await import('./ui/login/account_screens')).profile),
  screenChunk('/home/blog', async () => (await import('./ui/blog/blog_screens')).blog),
  screenChunk(
    '/home/blog/newsDetail',
    async () => (await import('./ui/blog/blog_screens')).newsDetail,
  ),
  screenChunk(
    '/home/blog/podcastsDetail',
    async () => (await import('./ui/blog/blog_screens')).podcastsDetail,
  ),
  screenChunk(
    '/home/blog/videosDetail',
    async () => (await import('./ui/blog/blog_screens')).videosDetail,
  ),
  screenChunk(
    '/home/profile/accountSettings',
    async () => (await import('./ui/login/account_screens')).accountSettings,
  ),
  screenChunk(
    '/home/profile/accountSettings/languageSettings',
    async () => (await import('./ui/login/account_screens')).languageSettings,
  ),
  screenChunk(
    '/home/profile/accountSettings/accountDeletion',
    async () => (await import('./ui/login/account_screens')).accountDeletion,
  ),
  screenChunk(
    '/home/profile/settings',
    async () => (await import('./ui/settings/settings_screens')).settings,
  ),
  screenChunk(
    '/home/notifications',
    async () => (await import('./ui/notifications/notifications_screens')).notifications,
  ),
];

const renderMessageBar: RenderMessageBar = (bar, state) =>
  CommonViews.snackBar(bar, {
    onDismiss: state.close,
    leaving: state.leaving,
    onLeft: state.onLeft,
  });

export interface MyAppProps {
  /** "/home" or "/onboardingLanguage", from start-up. */
  startRoute: string;
  /** The stored interface language, from start-up. */
  startLocale: Locale;
}

/**
 * Loads the code of the start route ahead of its opening, and what its first draw reads from
 * the device; false when the code failed to load.
 */
export async function prepareRoute(name: string): Promise<boolean> {
  nav.setRoutes(appRoutes);
  const read = startReads[name]?.();
  const loaded = await nav.preload(name);
  if (read) await settledWithin(read, START_READ_WAIT_MS);
  return loaded;
}

/** After the first screen is drawn, the other screens' chunks load in the background. */
const PRELOAD_AFTER_MS = 1500;
/**
 * The offline shell is kept later still: keeping it downloads the build's files once more (where
 * the server lets the browser cache them, from that cache) and compiles its scripts, which
 * should not fall on the user's first moves.
 */
const OFFLINE_SHELL_AFTER_MS = 5000;

/** The application shell: theme, languages, the route table and the navigator host. */
export function MyApp(props: MyAppProps) {
  return <AppShell {...props} routes={appRoutes} />;
}

/** MyApp over any route table, so the shell can be tested apart from the screens. */
export function AppShell({
  startRoute,
  startLocale,
  routes,
}: MyAppProps & { routes: readonly RouteDef[] }) {
  const locale = useLocale();
  useEffect(() => syncDocumentLanguage(locale), [locale]);
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const route of routes) if (route.load) void nav.preload(route.name);
    }, PRELOAD_AFTER_MS);
    const shell = setTimeout(() => void keepOfflineShell(), OFFLINE_SHELL_AFTER_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(shell);
    };
  }, [routes]);

  return (
    <>
      <ShellSetup routes={routes} startLocale={startLocale} />
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <ThemeContext.Provider value={lightTheme}>
          <NavigatorHost initialRoute={startRoute} renderMessageBar={renderMessageBar} />
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </>
  );
}

/**
 * Sets the route table and the start language in an effect, never during a render. As the
 * first child, its layout effect runs before the navigator host's, which opens the start route.
 */
function ShellSetup({ routes, startLocale }: { routes: readonly RouteDef[]; startLocale: Locale }) {
  useLayoutEffect(() => {
    nav.setRoutes(routes);
  }, [routes]);
  useLayoutEffect(() => {
    changeLocale(startLocale);
    // The start language applies once; later changes come from the language settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
