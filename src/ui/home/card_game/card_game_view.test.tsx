import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { GameResponse } from '../../../api/responses/game_response';
import { currentLocale, locator, logger, nav, type Locale } from '../../../framework';
import { NavigatorHost } from '../../../framework/hosts';
import { HapticsService, noHaptics } from '../../../platform/haptics_types';
import { memoryPreferences } from '../../../platform/preferences_types';
import { MemoryRecordFiles } from '../../../platform/record_files_memory';
import { RecordStore, registerGameAdapters } from '../../../store';
import { AppSettings, SOUNDS_KEY } from '../../../helpers/app_settings';
import { NonFatalReporter } from '../failures';
import { CardGameBinding } from './card_game_binding';
import { SAVED_GAMES } from './card_game_controller';
import { CardGameView, swipeOutcome } from './card_game_view';
import { GameLeave } from './leave_sequence';

// The motion-less card: Jest resolves the phone variant first, which needs the native gesture
// runtime.
jest.mock('./swipe_card', () => jest.requireActual('./swipe_card.tsx'));

// Jest runs without dynamic import; the renderer is loaded the plain way.
jest.mock('../../../helpers/html/html_text_loader', () => ({
  loadHtmlText: () => Promise.resolve(jest.requireActual('../../../helpers/html/html_text')),
}));

const EN: Locale = { languageCode: 'en', countryCode: 'US' };
const SK: Locale = { languageCode: 'sk', countryCode: 'SK' };
const CS: Locale = { languageCode: 'cs', countryCode: 'CZ' };

let nextId = 1;
/** A fresh id per test keeps the shared store's records apart. */
function gameJson(extra: Record<string, unknown> = {}) {
  return {
    id: `g${nextId++}`,
    title: 'Evening',
    primary_color: '#553322',
    secondary_color: '#eeddcc',
    game_size: 10,
    rules: '<p>Be <b>kind</b>.</p><script>steal()</script>',
    has_english_translation: true,
    card_categories: [
      { id: 'a', title: 'Light', primary_color: '#111111', secondary_color: '#ffffff' },
      { id: 'b', title: 'Deep' },
    ],
    cards_list: [
      { id: '1', card_category_id: 'a', text: 'First card' },
      { id: '2', card_category_id: 'b', text: 'Second card' },
      { id: '3', card_category_id: 'a', text: 'Third card' },
    ],
    ...extra,
  };
}

type LeaveHook = () => Promise<boolean>;
const mayLeave: LeaveHook = async () => true;
/** The registered leave hook hands the decision to this one. */
let leave: LeaveHook = mayLeave;
let sounds = 0;
let previousSink: ReturnType<typeof logger.setSink>;

// A record store of these tests' own, in memory.
const recordStore = new RecordStore();
beforeAll(async () => {
  await recordStore.init(new MemoryRecordFiles());
  registerGameAdapters(recordStore);
});

beforeEach(() => {
  previousSink = logger.setSink(() => {});
  nav.reset();
  locator.reset();
  locator.register(recordStore, { as: RecordStore });
  locator.register(new GameLeave(() => leave()));
  locator.register(noHaptics, { as: HapticsService });
  locator.register({ recordError: () => {} }, { as: NonFatalReporter });
  sounds = 0;
  locator.register(
    new AppSettings({
      preferences: memoryPreferences({ [SOUNDS_KEY]: true }),
      messaging: () => ({ subscribeToTopic: async () => {}, unsubscribeFromTopic: async () => {} }),
      sound: { play: () => void (sounds += 1) },
    }),
  );
  currentLocale.value = EN;
  nav.setRoutes([
    { name: '/home', view: () => <Text>home page</Text> },
    { name: '/home/cardGame', view: CardGameView, binding: CardGameBinding },
    { name: '/other', view: () => <Text>other page</Text> },
  ]);
});

afterEach(() => {
  leave = mayLeave;
  nav.reset();
  locator.reset();
  logger.setSink(previousSink);
});

async function openGame(game: GameResponse) {
  if (!nav.exists) render(<NavigatorHost initialRoute="/home" backPaths={false} />);
  await act(async () => {
    void nav.to('/home/cardGame', game);
  });
  await screen.findByText(game.cardsList![0].text!);
}

/**
 * The counter as a screen reader hears it, from the live region that announces each card; under
 * a dialog the page is hidden from assistive technology, so look there too.
 */
const counter = () => {
  const spoken = screen.getByText(/^Cards shown: /, { includeHiddenElements: true }).props
    .children as string;
  return spoken.slice(0, spoken.indexOf('. '));
};

async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

async function choose(item: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('menuitem', { name: item }));
  });
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('card game screen', () => {
  it.each([
    ['English, game sk+en', EN, ['sk', 'en'], 0],
    ['English, game sk only', EN, ['sk'], 1],
    ['Czech, game sk+cz', CS, ['sk', 'cz'], 0],
    ['Czech, game sk+en', CS, ['sk', 'en'], 1],
    ['Slovak, no language list', SK, null, 0],
  ])('%s: language message bars after the first frame: %p', async (_, locale, languages, bars) => {
    currentLocale.value = locale;
    const shown = jest.spyOn(nav, 'showMessageBar');
    const game = GameResponse.fromJson(gameJson());
    game.languages = languages;
    await openGame(game);
    await settle();
    // More frames and moves do not show it again.
    await press(locale === EN ? 'Next card' : /^(Ďalšia|Další) karta$/);
    await settle();
    expect(shown).toHaveBeenCalledTimes(bars);
    if (bars)
      expect(shown).toHaveBeenCalledWith(
        locale === EN
          ? "This game isn't available in the language you chose."
          : expect.stringContaining('jazyce'),
      );
    expect(screen.getByText('Second card')).toBeTruthy();
    shown.mockRestore();
  });

  it('starts a new game on its first card with the counter at 1 of the game size', async () => {
    await openGame(GameResponse.fromJson(gameJson()));
    expect(counter()).toBe('Cards shown: 1 of 10');
    // The chip, focused, and the category title on the card.
    expect(screen.getAllByText('Light')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Light', selected: true })).toBeTruthy();
  });

  it('counts against the deck when the game has no size', async () => {
    await openGame(GameResponse.fromJson(gameJson({ game_size: null })));
    expect(counter()).toBe('Cards shown: 1 of 3');
  });

  it('hides the back button with one card shown but keeps its place', async () => {
    await openGame(GameResponse.fromJson(gameJson()));
    const back = screen.getByTestId('previous-card', { includeHiddenElements: true });
    const style = StyleSheet.flatten(back.props.style);
    expect(style.opacity).toBe(0);
    expect(style.width).toBe(56);
    expect(screen.queryByRole('button', { name: 'Previous card' })).toBeNull();

    await press('Next card');
    expect(counter()).toBe('Cards shown: 2 of 10');
    await press('Previous card');
    expect(screen.getByText('First card')).toBeTruthy();
    expect(counter()).toBe('Cards shown: 1 of 10');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with sounds %p, the opening deal is silent and a drawn card sounds %i time(s)',
    async (on, after) => {
      const settings = locator.find(AppSettings);
      await settings.load();
      await settings.setSounds(on);
      await openGame(GameResponse.fromJson(gameJson()));
      expect(sounds).toBe(0);
      await press('Next card');
      expect(sounds).toBe(after);
    },
  );

  it('narrows to a category from its chip without counting a card', async () => {
    await openGame(GameResponse.fromJson(gameJson()));
    await press('Deep');
    expect(screen.getByText('Second card')).toBeTruthy();
    expect(counter()).toBe('Cards shown: 1 of 10');
    expect(screen.getByRole('button', { name: 'Deep', selected: true })).toBeTruthy();
  });

  it('resumes behind the continue dialog with the same card and count', async () => {
    const json = gameJson();
    await openGame(GameResponse.fromJson(json));
    await press('Next card');
    await settle();
    await act(async () => nav.pop());
    await act(async () => {
      void nav.to('/home/cardGame', GameResponse.fromJson(json));
    });
    await screen.findByText(
      'Do you want to pick up where you left off, or shuffle all the cards again?',
    );
    expect(screen.getByText('Second card', { includeHiddenElements: true })).toBeTruthy();
    expect(counter()).toBe('Cards shown: 2 of 10');
    expect(screen.getByRole('button', { name: 'Continue game' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shuffle cards' })).toBeTruthy();
  });

  it('resumes a game saved in English on the Czech catalogue, all in Czech', async () => {
    const english = gameJson();
    await openGame(GameResponse.fromJson(english));
    await press('Next card');
    await settle();
    await act(async () => {
      nav.pop();
      currentLocale.value = CS;
    });
    const czech = {
      ...english,
      title: 'Večer',
      card_categories: [
        { id: 'a', title: 'Lehké', primary_color: '#111111', secondary_color: '#ffffff' },
        { id: 'b', title: 'Hluboké' },
      ],
      cards_list: [
        { id: '1', card_category_id: 'a', text: 'První karta' },
        { id: '2', card_category_id: 'b', text: 'Druhá karta' },
        { id: '3', card_category_id: 'a', text: 'Třetí karta' },
      ],
    };
    await act(async () => {
      void nav.to('/home/cardGame', GameResponse.fromJson(czech));
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Pokračovat ve hře' }));
    });
    await settle();
    expect(screen.getByText('Druhá karta')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Večer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hluboké', selected: true })).toBeTruthy();
    expect(screen.queryByText('Second card', { includeHiddenElements: true })).toBeNull();
  });

  it('starts over from the first catalogue card, leaving nothing stored', async () => {
    const json = gameJson();
    await openGame(GameResponse.fromJson(json));
    await press('Next card');
    await press('Next card');
    expect(screen.getByText('Third card')).toBeTruthy();
    await settle();
    await press('Menu');
    await choose('Start over');
    await screen.findByText('First card');
    expect(counter()).toBe('Cards shown: 1 of 10');
    const box = await recordStore.openBox<GameResponse>(SAVED_GAMES);
    expect(box.get(json.id)).toBeUndefined();
  });

  it('opens the rules sheet down to the lower edge of the header', async () => {
    await openGame(GameResponse.fromJson(gameJson()));
    await act(async () => {
      fireEvent(screen.getByTestId('game-header'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 92 } },
      });
    });
    await press('Menu');
    await choose('Info');
    const sheet = await screen.findByTestId('rules-sheet');
    // The safe-area mock reports a top inset of 0.
    const expected = Dimensions.get('window').height - 0 - 92;
    expect(StyleSheet.flatten(sheet.props.style).height).toBe(expected);
    expect(screen.getByText('Tips and game etiquette')).toBeTruthy();
    // The rules, rendered without what the sanitiser removed.
    // The renderer loads on first use, which takes a while in Jest.
    expect(await screen.findByText('kind', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    await press('Close');
    expect(screen.queryByTestId('rules-sheet')).toBeNull();
  }, 30000);

  it.each<[string, LeaveHook, string, boolean]>([
    ['the default hook', async () => true, 'home page', false],
    ['a refusing hook', async () => false, 'Second card', true],
    [
      'a hook that opens another screen first',
      async () => {
        await nav.loose.to('/other');
        return true;
      },
      'other page',
      true,
    ],
  ])('the header back icon with %s', async (_, hook, visible, gameStays) => {
    leave = hook;
    await openGame(GameResponse.fromJson(gameJson()));
    await press('Next card');
    await press('Back');
    await waitFor(() => expect(screen.getByText(visible)).toBeTruthy());
    expect(nav.stack.value.some((entry) => entry.name === '/home/cardGame')).toBe(gameStays);
  });

  it('opened without a game, goes back to home', async () => {
    render(<NavigatorHost initialRoute="/home" backPaths={false} />);
    await act(async () => {
      void nav.loose.to('/home/cardGame');
    });
    await waitFor(() => expect(nav.current).toBe('/home'));
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('runs the leave hook on the system back', async () => {
    const hook = jest.fn(async () => true);
    leave = hook;
    await openGame(GameResponse.fromJson(gameJson()));
    await act(async () => {
      await nav.systemBack();
    });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(nav.current).toBe('/home');
  });
});

describe('swipeOutcome', () => {
  it.each([
    // Far enough: the distance decides, whatever the speed.
    [-80, 0, 'next'],
    [80, 0, 'back'],
    [-300, 0.2, 'next'],
    [300, 0, 'back'],
    // Short but flicked.
    [-30, -0.6, 'next'],
    [30, 0.6, 'back'],
    // Short and slow, or flicked against the drag: springs back.
    [-60, -0.2, undefined],
    [60, -0.8, undefined],
    // A tap.
    [-5, -2, undefined],
  ])('dx %i, vx %p: %p', (dx, vx, expected) => {
    expect(swipeOutcome(dx, vx)).toBe(expected);
  });
});
