/*
 * Exercises the navigator through its rendered host: pages opened and closed on `nav` must show up
 * as native screens, and a dismissal reported by a native screen must reach `nav`. Each test
 * renders the host, lets a frame pass, acts on the navigator or a screen, and lets another frame
 * pass before it reads the tree. `nav` and `locator` are shared by the tests, so both are reset
 * around each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavigatorHost, stackRef } from './hosts';
import { locator } from './locator';
import { nav, type RouteDef } from './navigator';

// Run once with iOS's modules and once with Android's (the jest projects "main" and "android").
const routes: RouteDef[] = [
  { name: '/home', view: () => <Text>Home screen</Text> },
  { name: '/home/blog', view: () => <Text>Blog screen</Text> },
  {
    name: '/home/cardGame',
    view: () => <Text>Game screen</Text>,
    stackOptions: { fullScreenGestureEnabled: false },
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  nav.reset();
  locator.reset();
  // reset() leaves the route table alone, so from the second test on these same rows make
  // setRoutes return early.
  nav.setRoutes(routes);
});

afterEach(() => {
  nav.reset();
  locator.reset();
  jest.useRealTimers();
});

/**
 * Timers advance inside act() so that the updates they cause are rendered before the next
 * assertion.
 */
function frame() {
  act(() => {
    jest.advanceTimersByTime(300);
  });
}

/** The native screens react-native-screens draws, as host components of the platform. */
const hostsNamed = (name: string) =>
  screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === name);
const nativeScreens = () => hostsNamed('RNSScreen');

describe(`the native stack on ${Platform.OS}`, () => {
  it('draws each page as a native screen of one native stack', () => {
    render(<NavigatorHost initialRoute="/home" />);
    frame();
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(hostsNamed('RNSScreenStack')).toHaveLength(1);
    expect(nativeScreens()).toHaveLength(1);

    act(() => void nav.to('/home/blog'));
    frame();
    expect(nativeScreens()).toHaveLength(2);
    expect(screen.getByText('Blog screen')).toBeTruthy();
    expect(stackRef.getRootState()!.routes.map((route) => route.name)).toEqual([
      '/home',
      '/home/blog',
    ]);

    act(() => nav.back());
    frame();
    expect(nativeScreens()).toHaveLength(1);
    expect(screen.queryByText('Blog screen')).toBeNull();
  });

  it('closes a page the platform dismissed itself (a swipe, the back key) on the facade too', () => {
    render(<NavigatorHost initialRoute="/home" />);
    frame();
    act(() => void nav.to('/home/blog'));
    frame();
    // Screens come bottom first, so the skipped one is /home.
    const [, blog] = nativeScreens();
    // What react-native-screens reports once the platform's own pop has run.
    act(() => blog.props.onDismissed?.({ nativeEvent: { dismissCount: 1 } }));
    frame();
    // pages() reads the navigator's own entries, so this would fail if only the native stack had
    // dropped the page.
    expect(nav.pages().map((page) => page.name)).toEqual(['/home']);
    expect(nativeScreens()).toHaveLength(1);
  });

  it("hands a screen's own stack options to its native screen", () => {
    render(<NavigatorHost initialRoute="/home" />);
    frame();
    act(() => void nav.loose.to('/home/cardGame'));
    frame();
    const [home, game] = nativeScreens();
    // The native prop takes the option as text ("undefined" leaves it to the platform).
    expect(game.props.fullScreenSwipeEnabled).toBe('false');
    // /home sets no stack options, which shows that the value above belongs to its own route
    // alone.
    expect(home.props.fullScreenSwipeEnabled).not.toBe('false');
  });
});
