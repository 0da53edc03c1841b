import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  changeLocale,
  currentLocale,
  locator,
  logger,
  nav,
  SLOVAK,
  type Locale,
} from '../../framework';
import { NavigatorHost } from '../../framework/hosts';
import { getStartRoute, type StartupServices } from '../../initializer';
import { loadIntroArt } from '../../helpers/app_icons';
import { appLanguageChoice } from '../../helpers/controls/languages_picker/language_choice';
import { memoryPreferences, type PreferencesOpener } from '../../platform/preferences';
import { FIRST_RUN, OnboardingController, type OnboardingDeps } from './onboarding_controller';
import { OnboardingLanguageView } from './onboarding_language_view';
import { OnboardingView } from './onboarding_view';
import { contrast, INTRO_PAGE_COLORS } from './page_colors';

type Step = 'store' | 'push' | 'local';

/** Records the end's steps; `failing` names the one that throws (once). */
function doubles(failing?: Step) {
  const calls: string[] = [];
  let fail = failing;
  const step = (name: Step) => {
    calls.push(name);
    if (fail === name) {
      fail = undefined;
      throw new Error(`${name} failed`);
    }
  };
  const opener = memoryPreferences();
  const preferences: PreferencesOpener = async () => {
    const prefs = await opener();
    return {
      getBool: (key) => prefs.getBool(key),
      async setBool(key, value) {
        step('store');
        await prefs.setBool(key, value);
      },
    };
  };
  const stored: Locale[] = [];
  const homeReloads: string[] = [];
  const deps: OnboardingDeps = {
    preferences,
    initPush: async () => step('push'),
    initLocalNotifications: async () => step('local'),
    navigator: nav,
    languageChoice: appLanguageChoice({
      storeLocale: async (locale) => {
        stored.push(locale);
      },
      reloadHome: async () => {
        homeReloads.push(currentLocale.value.languageCode);
      },
    }),
    reportFailure: () => nav.showMessageBar('failed'),
  };
  return { deps, calls, stored, homeReloads, opener };
}

let previousSink: ReturnType<typeof logger.setSink>;
let current: ReturnType<typeof doubles>;

function routes(failing?: Step) {
  current = doubles(failing);
  const binding = () => {
    locator.register(new OnboardingController(current.deps));
  };
  nav.setRoutes([
    { name: '/onboardingLanguage', view: OnboardingLanguageView, binding },
    { name: '/onboarding', view: OnboardingView, binding },
    { name: '/home', view: () => <Text>home screen</Text> },
  ]);
}

async function frames(ms = 400) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openIntro() {
  render(<NavigatorHost initialRoute="/onboardingLanguage" backPaths={false} />);
  await frames();
  fireEvent.press(screen.getByRole('button', { name: 'Vybrať' }));
  await frames();
  expect(nav.current).toBe('/onboarding');
}

const background = () =>
  StyleSheet.flatten(screen.getByTestId('onboarding-intro').props.style).backgroundColor;
const buttonText = () =>
  screen.getByTestId('onboarding-next').props.accessibilityLabel as string | undefined;
const pageLabel = () => screen.getByLabelText(/^Strana \d zo 4$/).props.accessibilityLabel;

// The app's intro route loads the illustrations before it opens.
beforeAll(() => loadIntroArt());

beforeEach(() => {
  jest.useFakeTimers();
  previousSink = logger.setSink(() => {});
  nav.reset();
  locator.reset();
  changeLocale(SLOVAK);
});

afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(previousSink);
  jest.useRealTimers();
});

describe('intro pages', () => {
  it('follow the button with their colour, label, and the button text', async () => {
    routes();
    await openIntro();
    const seen: [string, string, string][] = [];
    for (let page = 0; page < 4; page++) {
      seen.push([pageLabel(), background(), buttonText()!]);
      if (page < 3) {
        fireEvent.press(screen.getByTestId('onboarding-next'));
        await frames();
      }
    }
    expect(seen).toEqual(
      INTRO_PAGE_COLORS.map((color, page) => [
        `Strana ${page + 1} zo 4`,
        color,
        page === 3 ? 'Poďme na to!' : 'Ďalej',
      ]),
    );
  });

  it('move back by an earlier dot and never forward by one', async () => {
    routes();
    await openIntro();
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('onboarding-next'));
      await frames();
    }
    expect(pageLabel()).toBe('Strana 3 zo 4');
    fireEvent.press(screen.getByTestId('dot-3', { includeHiddenElements: true }));
    await frames();
    expect(pageLabel()).toBe('Strana 3 zo 4');
    fireEvent.press(screen.getByTestId('dot-0', { includeHiddenElements: true }));
    await frames();
    expect(pageLabel()).toBe('Strana 1 zo 4');
    expect(buttonText()).toBe('Ďalej');
  });

  it('carry white text that reads at 4.5:1 on every page colour', () => {
    for (const color of INTRO_PAGE_COLORS) {
      expect(contrast('#FFFFFF', color)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the end of the onboarding', () => {
  it('Skip on page 1 stores first_run false, prepares notifications, and leaves only home', async () => {
    routes();
    await openIntro();
    fireEvent.press(screen.getByRole('button', { name: 'Preskočiť' }));
    await frames();
    expect(current.calls).toEqual(['store', 'push', 'local']);
    expect(await (await current.opener()).getBool(FIRST_RUN)).toBe(false);
    expect(nav.stack.value.map((entry) => entry.name)).toEqual(['/home']);
    expect(screen.getByText('home screen')).toBeTruthy();
    // The next start reads the flag and opens home.
    const session = { deleteAll: jest.fn(), setLocale: jest.fn(), getLocale: jest.fn() };
    const next = await getStartRoute({
      preferences: current.opener,
      session: () => session,
    } as unknown as StartupServices);
    expect(next).toBe('/home');
    expect(session.deleteAll).not.toHaveBeenCalled();
  });

  it.each<[Step, string[]]>([
    ['store', ['store']],
    ['push', ['store', 'push']],
    ['local', ['store', 'push', 'local']],
  ])(
    'a failing %s step keeps the intro up, and a second try gets through',
    async (failing, first) => {
      routes(failing);
      await openIntro();
      for (let i = 0; i < 3; i++) {
        fireEvent.press(screen.getByTestId('onboarding-next'));
        await frames();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Poďme na to!' }));
      await frames();
      expect(current.calls).toEqual(first);
      expect(nav.current).toBe('/onboarding');
      expect(screen.getByText('failed')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Poďme na to!' }));
      await frames();
      expect(current.calls).toEqual([...first, 'store', 'push', 'local']);
      expect(nav.stack.value.map((entry) => entry.name)).toEqual(['/home']);
    },
  );
});

describe('language choice', () => {
  it('switches every text at once, stores the language, and changes nothing the second time', async () => {
    routes();
    render(<NavigatorHost initialRoute="/onboardingLanguage" backPaths={false} />);
    await frames();
    expect(screen.getByText('Predvolený jazyk')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await frames(0);
    expect(screen.getByText('Default language')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
    for (const name of ['Slovenčina', 'English', 'Čeština']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(current.stored).toEqual([{ languageCode: 'en', countryCode: 'US' }]);
    expect(current.homeReloads).toEqual(['en']);

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await frames(0);
    expect(screen.getByText('Default language')).toBeTruthy();
    expect(currentLocale.value).toEqual({ languageCode: 'en', countryCode: 'US' });
  });
});
