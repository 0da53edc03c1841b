import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell, appRoutes, fallbackLocale, prepareRoute, supportedLocales } from './app';
import { currentLocale, locator, logger, nav, SLOVAK, type RouteDef } from './framework';
import { RecordStore } from './store';
import { placeholderBinding, placeholderView } from './testing/stand_in_screens';

// Every screen is loaded here, on Node: facilities whose phone adapter needs a native module
// run their Node variant (the bare file) instead.
jest.mock('./platform/audio', () => jest.requireActual('./platform/audio.ts'));
jest.mock('./platform/card_sound', () => jest.requireActual('./platform/card_sound.web.ts'));
jest.mock('./platform/video_player', () => jest.requireActual('./platform/video_player.tsx'));

const ENGLISH = { languageCode: 'en', countryCode: 'US' };

// Name, view, what the binding registers (the podcast view registers its own controller).
const TABLE: [string, string, string][] = [
  ['/onboarding', 'OnboardingView', 'OnboardingController'],
  ['/onboardingLanguage', 'OnboardingLanguageView', 'OnboardingController'],
  ['/login', 'LoginView', 'LoginController'],
  ['/registerEmail/registerCode', 'RegisterEmailView', 'RegisterEmailController'],
  ['/registerEmail', 'RegisterCodeView', 'RegisterCodeController'],
  [
    '/registerEmail/registerCode/registerPassword',
    'RegisterPasswordView',
    'RegisterPasswordController',
  ],
  ['/forgotPasswordEmail', 'ForgotPasswordEmailView', 'ForgotPasswordEmailController'],
  [
    '/forgotPasswordEmail/forgotPasswordCode',
    'ForgotPasswordCodeView',
    'ForgotPasswordCodeController',
  ],
  [
    '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword',
    'ForgotPasswordPasswordView',
    'ForgotPasswordPasswordController',
  ],
  ['/home', 'HomeView', 'HomeController'],
  ['/home/cardGame', 'CardGameView', 'CardGameController'],
  ['/home/profile', 'ProfileView', 'ProfileController'],
  ['/home/blog', 'BlogView', 'BlogController'],
  ['/home/blog/newsDetail', 'NewsDetailView', 'NewsDetailController'],
  ['/home/blog/podcastsDetail', 'PodcastsDetailView', 'nothing'],
  ['/home/blog/videosDetail', 'VideosDetailView', 'VideosDetailController'],
  ['/home/profile/accountSettings', 'AccountSettingsView', 'AccountSettingsController'],
  [
    '/home/profile/accountSettings/languageSettings',
    'LanguageSettingsView',
    'LanguageSettingsController',
  ],
  [
    '/home/profile/accountSettings/accountDeletion',
    'AccountDeletionView',
    'AccountDeletionController',
  ],
  ['/home/profile/settings', 'SettingsView', 'SettingsController'],
  ['/home/notifications', 'NotificationsView', 'NotificationsController'],
];

beforeEach(() => {
  jest.useFakeTimers();
  nav.reset();
  locator.reset();
  currentLocale.value = SLOVAK;
});

afterEach(() => {
  nav.reset();
  locator.reset();
  jest.useRealTimers();
});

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

function start(startRoute = '/home', startLocale = SLOVAK) {
  render(<AppShell startRoute={startRoute} startLocale={startLocale} routes={shellRoutes} />);
  frame();
}

const viewName = (view: { displayName?: string; name: string }) => view.displayName ?? view.name;

describe('MyApp', () => {
  it('declares the routes in order, each with its view', async () => {
    await Promise.all(appRoutes.map((route) => route.load?.()));
    expect(appRoutes.map((r) => [r.name, viewName(r.view)])).toEqual(
      TABLE.map(([name, view]) => [name, view]),
    );
  });

  it('supports Slovak, English and Czech, falling back to Slovak', () => {
    expect(supportedLocales.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual([
      'sk_SK',
      'en_US',
      'cs_CZ',
    ]);
    expect(fallbackLocale).toEqual(SLOVAK);
  });

  // Guarded so the table may empty out as the screens land.
});

describe('the shell', () => {
  it('opens the start route in the start locale', () => {
    start('/home/profile', ENGLISH);
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home/profile']);
    expect(currentLocale.value).toEqual(ENGLISH);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('goes back through the back button of a screen, closing its controller', () => {
    start('/home');
    act(() => void nav.to('/home/profile'));
    frame();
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
    act(() => void nav.to('/home/unknown'));
    frame();
    logger.setSink(previous);
    expect(errors).toEqual(['Unknown route "/home/unknown" refused']);
    expect(screen.getByRole('header', { name: '/home' })).toBeTruthy();
  });

  it('shows message bars through the app snack bar', () => {
    start('/home');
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
        return answers ? Promise.resolve({}) : new Promise<never>(() => {});
      },
    };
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
      await expect(prepareRoute('/home')).resolves.toBe(true);
      expect(opened).toEqual(['catalogue']);
    },
  );

  it('reads nothing ahead for a start screen that needs nothing from the device', async () => {
    const opened = boxThat(true);
    await expect(prepareRoute('/onboardingLanguage')).resolves.toBe(true);
    expect(opened).toEqual([]);
  });
});
