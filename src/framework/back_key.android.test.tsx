/*
 * Presses Android's back key on a rendered NavigatorHost and checks what gives way: a message bar,
 * a dialog, a page or the app itself. Each test builds a stack with `open`, sends the key event
 * with `pressBack`, then reads `nav` and the drawn text. The navigator and locator are shared by
 * the whole module, so both are reset around each test. Leaving the app shows up as a call to the
 * `exitApp` spy.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';

import { NavigatorHost } from './hosts';
import { locator } from './locator';
import { nav, type RouteDef } from './navigator';
import { useWillPop } from './route_context';

// Android's own BackHandler: a press is the platform's "hardwareBackPress" event, heard by the
// handlers the app and the navigation library added, and the app exits when none takes it.

let leaveAnswer: () => Promise<boolean> = () => Promise.resolve(true);
function GameView() {
  // The arrow reads `leaveAnswer` when the hook runs, not at render, so a test can swap the
  // answer.
  useWillPop(() => leaveAnswer());
  return <Text>Game screen</Text>;
}

const routes: RouteDef[] = [
  { name: '/home', view: () => <Text>Home screen</Text> },
  { name: '/home/blog', view: () => <Text>Blog screen</Text> },
  { name: '/home/cardGame', view: GameView },
];

let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  nav.reset();
  locator.reset();
  nav.setRoutes(routes);
  leaveAnswer = () => Promise.resolve(true);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  nav.reset();
  locator.reset();
  jest.useRealTimers();
});

function frame() {
  act(() => {
    jest.advanceTimersByTime(300);
  });
}

async function pressBack() {
  // The key handler answers at once, but a leave hook answers through a promise; the async act
  // lets that settle before `exitApp` is checked.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  frame();
}

const pages = () => nav.pages().map((page) => page.name);

function open(start: string, ...more: string[]) {
  render(<NavigatorHost initialRoute={start} />);
  frame();
  for (const name of more) {
    // The promise of `to` settles only when the page closes, so awaiting it here would hang.
    act(() => void nav.loose.to(name));
    frame();
  }
}

describe('the back key on Android', () => {
  it('runs with the platform of its preset', () => {
    expect(Platform.OS).toBe('android');
  });

  it('pops the top page, then on the first page leaves the app', async () => {
    open('/home', '/home/blog');
    await pressBack();
    expect(pages()).toEqual(['/home']);
    expect(screen.queryByText('Blog screen')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(pages()).toEqual(['/home']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page above another', ['/home', '/home/blog']],
    ['the only page', ['/home']],
  ])('while a message bar shows on %s, closes only the bar', async (_, stack) => {
    // For `['/home']` the slice is empty, so nothing is pushed and the bar shows over the first
    // page.
    open(stack[0], ...stack.slice(1));
    act(() => nav.showMessageBar('Saved'));
    expect(nav.isMessageBarShowing).toBe(true);
    await pressBack();
    expect(nav.isMessageBarShowing).toBe(false);
    expect(pages()).toEqual(stack);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'a dialog (dismissible: %s) takes the press; the page stays',
    async (dismissible) => {
      open('/home');
      act(() => void nav.dialog(() => <Text>A dialog</Text>, { dismissible }));
      frame();
      await pressBack();
      // One comparison covers both rows: the text must be gone when `dismissible` is true and
      // still drawn when it is false.
      expect(screen.queryByText('A dialog') === null).toBe(dismissible);
      expect(pages()).toEqual(['/home']);
      expect(exitApp).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['lets it go, leaves the app', true, 1],
    ['keeps it, stays', false, 0],
  ])('the only page, with a leave hook that %s', async (_, leave, exits) => {
    leaveAnswer = () => Promise.resolve(leave);
    open('/home/cardGame');
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(exits);
    // Holds in both rows, because leaving the app does not pop its only page.
    expect(screen.getByText('Game screen')).toBeTruthy();
  });
});
