/*
 * Checks that a screen or dialog which throws while drawing is replaced by a short message, while
 * the navigator and the other pages go on working. Each test renders a real NavigatorHost inside
 * CrashBoundary, moves through nav and reads three traces: the screen, the errors handed to a
 * recording firebase double, and the log lines. The nav, locator and logger sink are shared, so
 * they are set up before and put back after each test.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CrashBoundary } from './crash_boundary';
import { currentLocale, locator, logger, nav, SLOVAK, type RouteDef } from './framework';
import { NavigatorHost } from './framework/hosts';
import { loggingFirebase, type FirebasePlatform } from './platform/firebase_types';

/**
 * The count lives in the component, so the label tells a kept page from a rebuilt one: 'Home 1'
 * after one press, 'Home 0' again once it is mounted anew.
 */
function Counter({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
        <Text>{`${title} ${count}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Throws on every render, so a repeated attempt by React to draw it fails too.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

const routes: RouteDef[] = [
  { name: '/home', view: () => <Counter title="Home" /> },
  { name: '/broken', view: Broken },
  { name: '/other', view: () => <Counter title="Other" /> },
];

let reported: { error: unknown; fatal: boolean }[];
let firebase: FirebasePlatform;
let logged: string[];
let previousSink: ReturnType<typeof logger.setSink>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  nav.reset();
  locator.reset();
  // Comes after nav.reset, so that the reset cannot undo the table.
  nav.setRoutes(routes);
  currentLocale.value = SLOVAK;
  reported = [];
  logged = [];
  firebase = {
    ...loggingFirebase(),
    // Replaces just this one method of the logging double; the tests read the reports from the
    // array.
    recordError: (error, fatal) => void reported.push({ error, fatal }),
  };
  // setSink returns the sink it replaces, which afterEach needs to put it back.
  previousSink = logger.setSink((_level, message) => void logged.push(message));
  // React writes every error an error boundary catches to the console; here they are expected.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  logger.setSink(previousSink);
  nav.reset();
  locator.reset();
  jest.useRealTimers();
});

function frame() {
  act(() => {
    jest.advanceTimersByTime(300);
  });
}

/**
 * Drops the action's result so that act stays synchronous even when a navigation returns a
 * promise, then lets the timers it started run.
 */
function go(action: () => unknown) {
  act(() => {
    void action();
  });
  frame();
}

/**
 * The boundary stands outside the host, yet the tests expect a failure to cost one page or dialog,
 * not the whole tree.
 */
function renderApp() {
  render(
    <CrashBoundary firebase={firebase}>
      <NavigatorHost initialRoute="/home" backPaths={false} />
    </CrashBoundary>,
  );
  frame();
}

describe('a screen that fails to draw', () => {
  it('shows a short message with a way home, and the error is reported as non-fatal', () => {
    renderApp();
    fireEvent.press(screen.getByText('Home 0'));
    go(() => nav.loose.to('/broken'));
    expect(screen.getByText('Niečo sa pokazilo')).toBeTruthy();
    expect(screen.getByText('Táto obrazovka sa nedá zobraziť.')).toBeTruthy();
    // Exactly one report, even if React tries the drawing more than once.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toEqual({ error: expect.any(Error), fatal: false });
    expect((reported[0].error as Error).message).toBe('drawing failed');
    // The log names the route, which the error's own message does not.
    expect(logged.some((line) => line.includes('/broken'))).toBe(true);

    go(() => fireEvent.press(screen.getByRole('button', { name: 'Späť domov' })));
    expect(nav.stack.value.map((entry) => entry.name)).toEqual(['/home']);
    expect(screen.queryByText('Niečo sa pokazilo')).toBeNull();
    // The count was 1 before the failure, so 0 shows that the way home opens a new home page.
    expect(screen.getByText('Home 0')).toBeTruthy();
  });

  it('leaves the rest of the app working: the page below keeps its state, others open', () => {
    renderApp();
    fireEvent.press(screen.getByText('Home 0'));
    go(() => nav.loose.to('/broken'));
    go(() => nav.back());
    // Going back, unlike the home button, uncovers the same page with its count of 1; the next
    // press shows that it still responds.
    expect(screen.getByText('Home 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Home 1'));
    expect(screen.getByText('Home 2')).toBeTruthy();
    go(() => nav.loose.to('/other'));
    expect(screen.getByText('Other 0')).toBeTruthy();
  });

  it('a dialog whose content fails stays inside its own layer', () => {
    renderApp();
    go(() => nav.dialog(() => <Broken />));
    expect(screen.getByText('Táto obrazovka sa nedá zobraziť.')).toBeTruthy();
    // The page under an open dialog may be hidden from accessibility, and the query would then
    // pass over it without this option.
    expect(screen.getByText('Home 0', { includeHiddenElements: true })).toBeTruthy();
    expect(reported.map((r) => r.fatal)).toEqual([false]);
  });
});
