import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Api } from '../../api/api';
import { GameResponse } from '../../api/responses/game_response';
import { currentLocale, locator, logger, nav, SLOVAK, useRouteArgument } from '../../framework';
import { NavigatorHost } from '../../framework/hosts';
import { MemoryRecordFiles } from '../../platform/record_files_memory';
import { RecordStore, registerGameAdapters } from '../../store';
import { NonFatalReporter } from './failures';
import { HomeBinding } from './home_binding';
import { HomeController } from './home_controller';
import { HomeView } from './home_view';

const game = (id: string, extra: Record<string, unknown> = {}) =>
  GameResponse.fromJson({ id, title: `Game ${id}`, card_categories: [], cards_list: [], ...extra });

let answers: (GameResponse[] | Error | Promise<GameResponse[]>)[] = [];
let requests = 0;
const fakeApi = {
  async getGames() {
    requests += 1;
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer');
    if (next instanceof Error) throw next;
    return next;
  },
};

function GameStandIn() {
  const argument = useRouteArgument('/home/cardGame');
  return <Text>playing {argument?.title}</Text>;
}

// A fresh record store per test: no catalogue is kept from an earlier one.
let store: RecordStore;
let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(async () => {
  store = new RecordStore();
  await store.init(new MemoryRecordFiles());
  registerGameAdapters(store);
  jest.useFakeTimers();
  previousSink = logger.setSink(() => {});
  nav.reset();
  locator.reset();
  currentLocale.value = SLOVAK;
  requests = 0;
  locator.register(fakeApi, { as: Api });
  locator.register(store, { as: RecordStore });
  locator.register({ recordError: () => {} }, { as: NonFatalReporter });
  nav.setRoutes([
    { name: '/home', view: HomeView, binding: HomeBinding },
    { name: '/home/cardGame', view: GameStandIn },
    { name: '/home/blog', view: () => <Text>blog</Text> },
    { name: '/home/notifications', view: () => <Text>notifications</Text> },
    { name: '/home/profile', view: () => <Text>profile</Text> },
  ]);
});

afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(previousSink);
  jest.useRealTimers();
});

async function open() {
  render(<NavigatorHost initialRoute="/home" backPaths={false} />);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

const banners = () => screen.queryAllByRole('button', { name: /^Game / });

async function pull() {
  const list = screen.getByTestId('home-catalogue');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
    await Promise.resolve();
  });
}

describe('home screen', () => {
  it('shows the loading mark before the first load and an empty list for an empty catalogue', async () => {
    let answer!: (games: GameResponse[]) => void;
    answers = [new Promise((resolve) => (answer = resolve))];
    await open();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-empty')).toBeNull();
    expect(screen.queryByTestId('home-catalogue')).toBeNull();
    await act(async () => answer([]));
    expect(screen.getByTestId('home-catalogue')).toBeTruthy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(banners()).toHaveLength(0);
  });

  it('shows one banner per game in catalogue order; a tap opens the game with it', async () => {
    answers = [[game('b', { game_size: 30 }), game('a')]];
    await open();
    expect(banners().map((b) => b.props.accessibilityLabel)).toEqual(['Game b', 'Game a']);
    expect(screen.getByText('30 ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Game a' }));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(nav.current).toBe('/home/cardGame');
    expect(screen.getByText('playing Game a')).toBeTruthy();
  });

  it('with no catalogue after a failed first load, says so and retries on its button', async () => {
    const shown = jest.spyOn(nav, 'showMessageBar');
    answers = [new Error('offline'), new Error('still offline'), [game('a')]];
    await open();
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    expect(screen.getByText(/Hry sa nepodarilo načítať/)).toBeTruthy();
    // The first load is not waited on by a tap: no message bar for it.
    expect(shown).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    });
    expect(requests).toBe(2);
    expect(shown).toHaveBeenCalledWith('Niečo sa pokazilo');
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    });
    expect(requests).toBe(3);
    expect(banners().map((b) => b.props.accessibilityLabel)).toEqual(['Game a']);
    expect(screen.queryByTestId('home-empty')).toBeNull();
    shown.mockRestore();
  });

  it('reloads on a pull and keeps the list when the reload fails', async () => {
    answers = [[game('a')], new Error('offline'), [game('c'), game('d')]];
    await open();
    await pull();
    expect(requests).toBe(2);
    expect(banners().map((b) => b.props.accessibilityLabel)).toEqual(['Game a']);
    await pull();
    expect(requests).toBe(3);
    expect(banners().map((b) => b.props.accessibilityLabel)).toEqual(['Game c', 'Game d']);
  });

  it.each([
    ['Blog', '/home/blog'],
    ['Notifikácie', '/home/notifications'],
    ['Profil', '/home/profile'],
  ])('the top bar button %s opens %s', async (label, route) => {
    answers = [[]];
    await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.current).toBe(route);
  });

  it('is found by other screens to reload the catalogue', async () => {
    answers = [[game('a')], [game('z')]];
    await open();
    await act(async () => locator.find(HomeController).initialize());
    expect(banners().map((b) => b.props.accessibilityLabel)).toEqual(['Game z']);
  });
});
