/*
 * Checks the real route table row by row, then drives the shell over two placeholder routes, then
 * times the preparation of the start route. The table tests load each row's real screen code and
 * compare names, registered controllers, parents, first steps and titles with the lists kept here.
 * The shell tests render AppShell through start and read the result from nav, currentLocale and
 * the screen. nav, locator and currentLocale are shared by the whole file, so they are reset
 * around each test, and the clock is fake except where preparation is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell, appRoutes, fallbackLocale, prepareRoute, supportedLocales } from './app';
import { currentLocale, locator, logger, nav, SLOVAK, type RouteDef } from './framework';
import { Messages } from './helpers/messages';
import { RecordStore } from './store';
import { placeholderBinding, placeholderView } from './testing/stand_in_screens';

// Every screen is loaded here, on Node: facilities whose phone adapter needs a native module
// run their Node variant (the bare file) instead.
jest.mock('./platform/audio', () => jest.requireActual('./platform/audio.ts'));
// card_sound takes its web file, unlike its two neighbours. The extension in each path names one
// exact file, so platform resolution has no say in it.
jest.mock('./platform/card_sound', () => jest.requireActual('./platform/card_sound.web.ts'));
jest.mock('./platform/video_player', () => jest.requireActual('./platform/video_player.tsx'));

const ENGLISH = { languageCode: 'en', countryCode: 'US' };

/** The route names, in declaration order: links, notifications and web addresses carry them. */
const ROUTE_NAMES = [
  '/onboarding',
  '/onboardingLanguage',
  '/login',
  '/registerEmail/registerCode',
  '/registerEmail',
  '/registerEmail/registerCode/registerPassword',
  '/forgotPasswordEmail',
  '/forgotPasswordEmail/forgotPasswordCode',
  '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword',
  '/home',
  '/home/cardGame',
  '/home/profile',
  '/home/blog',
  '/home/blog/newsDetail',
  '/home/blog/podcastsDetail',
  '/home/blog/videosDetail',
  '/home/profile/accountSettings',
  '/home/profile/accountSettings/languageSettings',
  '/home/profile/accountSettings/accountDeletion',
  '/home/profile/settings',
  '/home/notifications',
];

/** A route shows the screen its last step names, but for these. */
const SCREEN_NOT_NAMED_BY_ROUTE: Record<string, string> = {
  // The registration form and the code step have each other's names.
  '/registerEmail/registerCode': 'RegisterEmail',
  '/registerEmail': 'RegisterCode',
};

/** A binding registers its screen's controller, but for these. */
const CONTROLLER_NOT_OF_SCREEN: Record<string, string[]> = {
  '/onboardingLanguage': ['OnboardingController'],
  // The player's view registers one controller per podcast itself.
  '/home/blog/podcastsDetail': [],
};

/**
 * '/home/blog/newsDetail' is cut after its last slash to 'newsDetail' and becomes 'NewsDetail'.
 * The exceptions are looked up first, so '/registerEmail' gives 'RegisterCode'.
 */
const screenOf = (route: string) => {
  const step = route.slice(route.lastIndexOf('/') + 1);
  return SCREEN_NOT_NAMED_BY_ROUTE[route] ?? step[0].toUpperCase() + step.slice(1);
};

beforeEach(() => {
  jest.useFakeTimers();
  nav.reset();
  locator.reset();
  // The title tests and the English start leave another language behind, and afterEach does not
  // put it back; the Slovak labels below rely on this line.
  currentLocale.value = SLOVAK;
});

afterEach(() => {
  // Gives locator its real find, maybeFind and register back, which the binding tests replace.
  jest.restoreAllMocks();
  nav.reset();
  locator.reset();
  jest.useRealTimers();
});

/**
 * Under the fake clock nothing scheduled runs by itself: call this after a render or a navigation,
 * before looking at the screen. act applies the React updates the timers cause.
 */
function frame() {
  act(() => {
    jest.advanceTimersByTime(300);
  });
}

// Screens that are built already test themselves; the shell is tested over stand-ins.
const shellRoutes: RouteDef[] = [
  {
    name: '/home',
    view: placeholderView('HomeView'),
    binding: placeholderBinding('HomeController'),
  },
  {
    name: '/home/profile',
    view: placeholderView('ProfileView'),
    binding: placeholderBinding('ProfileController'),
  },
];

/**
 * Passes the shellRoutes array itself, not a copy, so a test can set the same table beforehand.
 */
function start(startRoute = '/home', startLocale = SLOVAK) {
  render(<AppShell startRoute={startRoute} startLocale={startLocale} routes={shellRoutes} />);
  frame();
}

/**
 * A displayName wins, since a wrapped or generated view may carry its screen's name only there.
 */
const viewName = (view: { displayName?: string; name: string }) => view.displayName ?? view.name;

// What other families reach an open screen through, registered beside its controller.
const ALSO_REGISTERS: Readonly<Record<string, readonly string[]>> = {
  '/home': ['OpenHome'],
  '/home/cardGame': ['OpenGame'],
  '/home/profile': ['LoginWatcher'],
};

describe('MyApp', () => {
  it('declares the routes in order, each name once', () => {
    expect(appRoutes.map((r) => r.name)).toEqual(ROUTE_NAMES);
  });

  it.each(ROUTE_NAMES)('%s loads the view of the screen it names', async (name) => {
    const route = appRoutes.find((r) => r.name === name)!;
    // The view getter of a row throws until its code is loaded, so the load is awaited before the
    // view is read.
    await route.load?.();
    expect(typeof route.view).toBe('function');
    expect(viewName(route.view)).toBe(`${screenOf(name)}View`);
  });

  it.each(ROUTE_NAMES)("%s: its binding registers its screen's controller", async (name) => {
    const route = appRoutes.find((r) => r.name === name)!;
    await route.load?.();
    // Whatever the binding asks for is there; only what it registers is looked at.
    const anything: object = new Proxy(function () {}, {
      // Without the exception for 'then', awaiting this object would take it for a promise whose
      // then never calls back, and the await would hang. The target is a function because only a
      // callable target can be called or constructed.
      get: (_, key) => (key === 'then' ? undefined : anything),
      apply: () => anything,
      construct: () => anything,
    });
    jest.spyOn(locator, 'find').mockReturnValue(anything);
    jest.spyOn(locator, 'maybeFind').mockReturnValue(anything);
    const registered: string[] = [];
    // Stores nothing: it notes the name and hands the instance back, so a binding that uses the
    // returned value goes on working.
    jest.spyOn(locator, 'register').mockImplementation((instance, options) => {
      const as = (options as { as?: { name: string } } | undefined)?.as;
      // An instance registered under another class is noted by that key's name, otherwise by its
      // own class name.
      registered.push(as ? as.name : instance.constructor.name);
      return instance;
    });
    route.binding?.();
    // Order counts: '/home' must give 'HomeController', then 'OpenHome'. The empty list for the
    // podcast screen is not nullish, so it stands and no controller is expected there.
    expect(registered).toEqual([
      ...(CONTROLLER_NOT_OF_SCREEN[name] ?? [`${screenOf(name)}Controller`]),
      ...(ALSO_REGISTERS[name] ?? []),
    ]);
  });

  // A top-level name such as '/home' has its last slash at 0 and is left out.
  // '/home/blog/newsDetail' must find '/home/blog' in the table, at any position.
  it.each(appRoutes.filter((r) => r.name.lastIndexOf('/') > 0).map((r) => r.name))(
    '%s opens above a route of the table',
    (name) => {
      const parent = name.slice(0, name.lastIndexOf('/'));
      expect(appRoutes.map((r) => r.name)).toContain(parent);
    },
  );

  it.each(appRoutes.filter((r) => r.firstStep).map((r) => [r.name, r.firstStep!]))(
    '%s, opened from its address, starts at %s, a route that opens from its address alone',
    (_, first) => {
      // A first step that is absent from the table gives undefined here and fails as well.
      expect(appRoutes.find((r) => r.name === first)?.addressable).toBe(true);
    },
  );

  it.each(supportedLocales)('every page title is a text of %j', (locale) => {
    currentLocale.value = locale;
    const untitled = appRoutes
      .filter((r) => r.title)
      .filter((r) => {
        // Called without an argument, so a title that could come from a game falls back to the
        // screen's own text. A blank or undefined title counts as untitled too.
        const title = r.title?.(undefined);
        // A key where a text belongs: the key is missing from that table.
        return !title?.trim() || Object.hasOwn(Messages.keys.sk_SK, title);
      })
      .map((r) => r.name);
    expect(untitled).toEqual([]);
  });

  it('supports Slovak, English and Czech, falling back to Slovak', () => {
    // The order is part of the check, because the fallback is taken from the first place.
    expect(supportedLocales.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual([
      'sk_SK',
      'en_US',
      'cs_CZ',
    ]);
    expect(fallbackLocale).toEqual(SLOVAK);
  });
});

describe('the shell', () => {
  it('opens the start route in the start locale', () => {
    start('/home/profile', ENGLISH);
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home/profile']);
    expect(currentLocale.value).toEqual(ENGLISH);
    // The English label shows that the start locale reached the drawn texts; the Slovak start
    // below finds the same button as 'Späť'.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('takes the table start-up set as it is: the stack is not drawn twice before its first frame', () => {
    nav.setRoutes(shellRoutes);
    const notified = jest.fn();
    // Subscribed after the first setRoutes, so only the shell's own doing is counted: ShellSetup
    // sets the same array again, and that must not notify.
    const unsubscribe = nav.table.subscribe(notified);
    start('/home');
    unsubscribe();
    expect(notified).not.toHaveBeenCalled();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home']);
  });

  it('sets a table the shell is given when start-up set another', () => {
    // This table holds '/home' alone, so '/home/profile' can open only if the shell has put its
    // own table in place.
    nav.setRoutes(shellRoutes.slice(0, 1));
    start('/home');
    // void drops what nav.to returns: given a promise, act would turn asynchronous and have to be
    // awaited.
    act(() => void nav.to('/home/profile'));
    frame();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home', '/home/profile']);
  });

  it('goes back through the back button of a screen, closing its controller', () => {
    start('/home');
    act(() => void nav.to('/home/profile'));
    frame();
    // Fetched while the profile is still the current entry; after the press, currentEntry would be
    // home.
    const profile = locator.controllersOf(nav.currentEntry!)[0];
    const onClose = jest.spyOn(profile, 'onClose');
    fireEvent.press(screen.getByRole('button', { name: 'Späť' }));
    frame();
    expect(screen.getByRole('header', { name: '/home' })).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses a route that is not in the table and keeps showing the screen', () => {
    const errors: string[] = [];
    const previous = logger.setSink((level, message) => level === 'error' && errors.push(message));
    start('/home');
    act(() => void nav.loose.to('/home/unknown'));
    frame();
    // The sink is shared, and restoreAllMocks does not cover it. It is put back before the
    // expectations, so a failing one cannot leave it replaced.
    logger.setSink(previous);
    expect(errors).toEqual(['Unknown route "/home/unknown" refused']);
    expect(screen.getByRole('header', { name: '/home' })).toBeTruthy();
  });

  it('shows message bars through the app snack bar', () => {
    start('/home');
    // The bar goes from nav through the shell's renderMessageBar to the snack bar. No time is
    // advanced, so it must show at once.
    act(() => nav.showMessageBar('Uložené'));
    expect(screen.getByText('Uložené')).toBeTruthy();
  });
});

describe('preparing the start route', () => {
  // the bound on a silent box is a real timer
  beforeEach(() => jest.useRealTimers());

  /** A record store whose catalogue box answers when the test says so. */
  function boxThat(answers: boolean) {
    const opened: string[] = [];
    const store = {
      openBox: (name: string) => {
        opened.push(name);
        // The second promise never settles, which leaves the wait limit in prepareRoute as the
        // only way on.
        return answers ? Promise.resolve({}) : new Promise<never>(() => {});
      },
    };
    // The double is a plain object, so the class has to be given as the key it is found under.
    locator.register(store as unknown as RecordStore, { as: RecordStore });
    return opened;
  }

  it.each([
    ['answers', true],
    ['does not answer (another tab holds it)', false],
  ])(
    'opens home’s kept catalogue beside its code, and draws when the box %s',
    async (_, answers) => {
      const opened = boxThat(answers);
      // true speaks for the code alone: a silent box costs START_READ_WAIT_MS, 300 ms, and does
      // not turn the result to false.
      await expect(prepareRoute('/home')).resolves.toBe(true);
      expect(opened).toEqual(['catalogue']);
    },
  );

  it('reads nothing ahead for a start screen that needs nothing from the device', async () => {
    // The box would answer here, so the empty list means that it was never asked: startReads has
    // an entry for '/home' only.
    const opened = boxThat(true);
    await expect(prepareRoute('/onboardingLanguage')).resolves.toBe(true);
    expect(opened).toEqual([]);
  });
});
