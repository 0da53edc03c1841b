import { useEffect, useLayoutEffect, useMemo, type ComponentType } from 'react';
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
import {
  addressChain,
  openAddress,
  stackLinking,
  tableRule,
  type AddressRule,
} from './framework/linking';
import { settledWithin } from './framework/settled_within';
import { loadIntroArt } from './helpers/app_icons';
import { CommonViews } from './helpers/common_views';
import { Functions } from './helpers/functions';
import { preloadHtmlText } from './helpers/html/html_text_when_loaded';
import { syncDocumentLanguage } from './platform/document_language';
import { ADDRESSES_OPEN_EVERY_SCREEN, LINK_PREFIXES } from './platform/incoming_links';
import { linkRule } from './platform/incoming_links_types';
import { keepOfflineShell } from './platform/offline_shell';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { tr } from './helpers/messages';
import type { BlogItemArgument, RouteRow, RouteName, RouteParams } from './route_params';
import { openKeptCatalogue } from './ui/home/home_warmup';
import { argumentId } from './ui/blog/blog_args';
import {
  BLOG_ROUTE,
  HOME_ROUTE,
  NEWS_DETAIL_ROUTE,
  PODCASTS_DETAIL_ROUTE,
  VIDEOS_DETAIL_ROUTE,
} from './ui/blog/blog_routes';
import {
  FORGOT_CODE_ROUTE,
  FORGOT_EMAIL_ROUTE,
  FORGOT_PASSWORD_ROUTE,
  LOGIN_ROUTE,
  REGISTER_CODE_ROUTE,
  REGISTER_FORM_ROUTE,
  REGISTER_PASSWORD_ROUTE,
} from './ui/login/routes';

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

/** What a route row adds to its screen: its title, and how its web address rebuilds it. */
type RouteExtras<A = unknown> = Pick<
  RouteDef<A>,
  'title' | 'address' | 'fromAddress' | 'firstStep' | 'addressable' | 'stackOptions'
>;

/** A route whose screen is a chunk of its own, loaded when the route first opens. */
function screenChunk<R extends RouteName>(
  name: R,
  load: () => Promise<Screen>,
  extras: RouteExtras<RouteParams[R]> = {},
): RouteRow<R> {
  let loaded: Screen | undefined;
  const route: RouteRow<R> = {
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
  // Assigned, not spread: a spread would read the view before its code is loaded.
  return Object.assign(route, extras);
}

/**
 * A screen whose body is HTML opens once the renderer's code is here too: its body is then drawn
 * with the screen, not after it.
 */
async function withHtmlRenderer<T>(screens: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([screens, preloadHtmlText()]);
  return loaded;
}

/** A page title: the screen's, in the current language (it reads no argument: fits any route). */
const titled = (key: Parameters<typeof tr>[0]): RouteExtras<never> => ({ title: () => tr(key) });

/** The title an argument brings (a game's, an article's), else the screen's. */
const titleOf = (argument: unknown, key: Parameters<typeof tr>[0]): string => {
  const title = (argument as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title.trim() ? title : tr(key);
};

/** A screen that opens from its address alone. */
const addressable = (key: Parameters<typeof tr>[0]): RouteExtras<never> => ({
  ...titled(key),
  addressable: true,
});

/**
 * A blog item's screen: the address carries the item's id, which is all the screen reads. Its
 * title is the kind's, the same when it opens from the blog and from its address.
 */
const blogItem = (key: Parameters<typeof tr>[0]): RouteExtras<BlogItemArgument> => ({
  title: () => tr(key),
  addressable: true,
  address: (item) => (argumentId(item) ? { id: argumentId(item) } : undefined),
  fromAddress: async ({ id }) => (id ? { id } : undefined),
});

/**
 * The route table, in declaration order. The names of the two registration routes do not
 * follow their screens: "/registerEmail/registerCode" is the e-mail form and "/registerEmail"
 * the code step. A step that needs what an earlier step typed opens that first step from its
 * address.
 */
const routeRows = [
  screenChunk(
    '/onboarding',
    async () => {
      const [screens] = await Promise.all([
        import('./ui/onboarding/intro_screens'),
        loadIntroArt(),
      ]);
      return screens.onboarding;
    },
    titled('welcome'),
  ),
  screenChunk(
    '/onboardingLanguage',
    async () => (await import('./ui/onboarding/onboarding_screens')).onboardingLanguage,
    titled('language'),
  ),
  screenChunk(
    LOGIN_ROUTE,
    async () => (await import('./ui/login/login_screens')).login,
    addressable('login'),
  ),
  screenChunk(
    REGISTER_FORM_ROUTE,
    async () => (await import('./ui/login/login_screens')).registerEmail,
    addressable('registration'),
  ),
  screenChunk(
    REGISTER_CODE_ROUTE,
    async () => (await import('./ui/login/login_screens')).registerCode,
    { ...titled('registration'), firstStep: REGISTER_FORM_ROUTE },
  ),
  screenChunk(
    REGISTER_PASSWORD_ROUTE,
    async () => (await import('./ui/login/login_screens')).registerPassword,
    { ...titled('registration'), firstStep: REGISTER_FORM_ROUTE },
  ),
  screenChunk(
    FORGOT_EMAIL_ROUTE,
    async () => (await import('./ui/login/login_screens')).forgotPasswordEmail,
    addressable('forgottenPassword'),
  ),
  screenChunk(
    FORGOT_CODE_ROUTE,
    async () => (await import('./ui/login/login_screens')).forgotPasswordCode,
    { ...titled('forgottenPassword'), firstStep: FORGOT_EMAIL_ROUTE },
  ),
  screenChunk(
    FORGOT_PASSWORD_ROUTE,
    async () => (await import('./ui/login/login_screens')).forgotPasswordPassword,
    { ...titled('forgottenPassword'), firstStep: FORGOT_EMAIL_ROUTE },
  ),
  screenChunk(HOME_ROUTE, async () => (await import('./ui/home/home_screens')).home, {
    addressable: true,
  }),
  screenChunk(
    '/home/cardGame',
    async () => (await import('./ui/home/card_game/card_game_screens')).cardGame,
    {
      title: (game) => titleOf(game, 'interestedInGame'),
      addressable: true,
      address: (game) => (argumentId(game) ? { id: argumentId(game) } : undefined),
      // The game as the kept catalogue has it (home's list, or the box of the last that loaded).
      fromAddress: async ({ id }) =>
        id ? (await import('./ui/home/home_screens')).keptGame(id) : undefined,
      // The cards take horizontal swipes: only the edge takes the back gesture, never the card.
      stackOptions: { fullScreenGestureEnabled: false },
    },
  ),
  screenChunk(
    '/home/profile',
    async () => (await import('./ui/profile/profile_screens')).profile,
    addressable('profile'),
  ),
  screenChunk(
    BLOG_ROUTE,
    async () => {
      const screens = await import('./ui/blog/blog_screens');
      // The feed is read with the code, so that the blog opens with its cards.
      screens.readBlogAhead();
      return screens.blog;
    },
    addressable('blog'),
  ),
  screenChunk(
    NEWS_DETAIL_ROUTE,
    async () => (await withHtmlRenderer(import('./ui/blog/blog_screens'))).newsDetail,
    blogItem('articles'),
  ),
  screenChunk(
    PODCASTS_DETAIL_ROUTE,
    async () => (await withHtmlRenderer(import('./ui/blog/blog_screens'))).podcastsDetail,
    blogItem('podcasts'),
  ),
  screenChunk(
    VIDEOS_DETAIL_ROUTE,
    async () => (await import('./ui/blog/blog_screens')).videosDetail,
    blogItem('videos'),
  ),
  screenChunk(
    '/home/profile/accountSettings',
    async () => (await import('./ui/profile/profile_screens')).accountSettings,
    addressable('accountSettings'),
  ),
  screenChunk(
    '/home/profile/accountSettings/languageSettings',
    async () => (await import('./ui/profile/profile_screens')).languageSettings,
    addressable('language'),
  ),
  screenChunk(
    '/home/profile/accountSettings/accountDeletion',
    async () => (await import('./ui/profile/profile_screens')).accountDeletion,
    addressable('accountDeletion'),
  ),
  screenChunk(
    '/home/profile/settings',
    async () => (await import('./ui/settings/settings_screens')).settings,
    addressable('settings'),
  ),
  screenChunk(
    '/home/notifications',
    async () =>
      (await withHtmlRenderer(import('./ui/notifications/notifications_screens'))).notifications,
    addressable('notifications'),
  ),
] as const;

/** Each route of the param list has its row: a route without one fails the type check. */
const everyRouteHasARow: Exclude<RouteName, (typeof routeRows)[number]['name']> extends never
  ? true
  : never = true;
void everyRouteHasARow;

export const appRoutes: readonly RouteDef[] = routeRows;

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
  /**
   * The address the app was opened with (a reload, a typed address, a link that started it):
   * its pages open above home.
   */
  startAddress?: string;
}

/** Which screen an address opens in this app: the table's rule, or on phones the link rule. */
export function appAddressRule(routes: readonly RouteDef[]): AddressRule {
  return ADDRESSES_OPEN_EVERY_SCREEN ? tableRule(routes) : linkRule;
}

/**
 * Loads the code of the start route ahead of its opening, and what its first draw reads from
 * the device; false when the code failed to load.
 */
export async function prepareRoute(name: string, address?: string): Promise<boolean> {
  nav.setRoutes(appRoutes);
  const read = startReads[name]?.();
  // The screens of the start address load beside the start screen's.
  if (name === HOME_ROUTE && address !== undefined) {
    for (const page of addressChain(address, appAddressRule(appRoutes), HOME_ROUTE))
      void nav.preload(page.name);
  }
  const loaded = await nav.preload(name);
  if (read) await settledWithin(read, START_READ_WAIT_MS);
  return loaded;
}

/** The browser tab shows the page's title beside the app's name. */
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · Vesperin` : 'Vesperin',
};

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
  startAddress,
  routes,
}: MyAppProps & { routes: readonly RouteDef[] }) {
  const locale = useLocale();
  const rule = useMemo(() => appAddressRule(routes), [routes]);
  const linking = useMemo(
    () => stackLinking({ navigator: nav, routes, prefixes: LINK_PREFIXES, rule }),
    [routes, rule],
  );
  useEffect(() => {
    if (startAddress !== undefined) openAddress(nav, startAddress, rule, HOME_ROUTE);
    // The start address opens once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
          <NavigatorHost
            initialRoute={startRoute}
            renderMessageBar={renderMessageBar}
            linking={linking}
            documentTitle={DOCUMENT_TITLE}
          />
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
