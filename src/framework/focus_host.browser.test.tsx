/**
 * @jest-environment jsdom
 */
import { act, useState, type ReactNode } from 'react';

import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorHost } from './hosts';
import { nav as appNav, type RouteDef } from './navigator';

/** The tests' routes are made up: the navigator over any name. */
const nav = appNav.loose;

/**
 * The `require` below is cast to this shape, so a test that needs another method of the root has
 * to declare it here first.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The app has no types of React DOM; this much of it is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };

// React reads this global before it lets `act` flush work; without it, it warns that the
// environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lays nothing out and has no ResizeObserver, which the stack's frame size listens to.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// The preset installs Expo's fetch lazily; in this browser-like environment its native logger
// cannot load and says so. Load it now, while the test may print, and keep only that notice out.
beforeAll(() => {
  // The real function is taken before the spy replaces it. Calling `console.warn` inside the mock
  // would call the mock again without end.
  const warn = console.warn;
  const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('ExpoModulesCoreJSLogger')) warn(...args);
  });
  // Reading the property is enough to run a lazy getter, and no request is sent.
  void globalThis.fetch;
  spy.mockRestore();
});

function Home() {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text role="heading">Home</Text>
      <Pressable role="button" aria-label="first" onPress={() => setCount(count + 1)}>
        <Text>first {count}</Text>
      </Pressable>
      <Pressable role="button" aria-label="opener" onPress={() => void openMenu()}>
        <Text>menu</Text>
      </Pressable>
    </View>
  );
}

/**
 * The control stands before the heading on purpose: a host that focused the first focusable
 * element would land on it, and the heading test would fail.
 */
function Blog() {
  return (
    <View>
      <Pressable role="button" aria-label="blog control">
        <Text>x</Text>
      </Pressable>
      <Text role="heading">Blog</Text>
    </View>
  );
}

const routes: RouteDef[] = [
  { name: '/home', view: Home },
  { name: '/blog', view: Blog },
];

/**
 * Callers drop the result with `void`, so an async `act` around the call ends without waiting for
 * the dialog to be answered.
 */
function openMenu() {
  return nav.dialog(() => (
    <View>
      <Pressable role="button" aria-label="one">
        <Text>one</Text>
      </Pressable>
      <Pressable role="button" aria-label="two">
        <Text>two</Text>
      </Pressable>
      <Pressable role="button" aria-label="three">
        <Text>three</Text>
      </Pressable>
    </View>
  ));
}

let root: Root;
let container: HTMLElement;
/**
 * The provider draws its children only once it has insets, and jsdom measures none. Metrics given
 * up front let the host draw in its first render.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Waits for real animation frames one at a time. Each has its own `act`, so the updates and
 * effects of one frame are flushed before the next is requested.
 */
async function frames(count = 3) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    });
  }
}

/**
 * Looks in the current `container`, which each test replaces. An unknown label yields null despite
 * the `!`, so the test throws at the first use.
 */
const byLabel = (label: string) => container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
/**
 * Gives null for an element without a label, such as the body, and undefined when nothing is
 * active.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label');

/**
 * Sends the key from the focused element so that it bubbles as a real one would. A scripted Tab
 * moves no focus by itself, so callers read `defaultPrevented` on the returned event to learn
 * whether a listener took the key.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
}

// The route table is set before the render, so the host finds `/home` when it starts.
beforeEach(async () => {
  nav.reset();
  nav.setRoutes(routes);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigatorHost initialRoute="/home" />
      </SafeAreaProvider>,
    ),
  );
  await frames();
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  nav.reset();
});

describe('keyboard focus in the browser', () => {
  it('keeps Tab and Shift+Tab inside an open dialog, and gives focus back when it closes', async () => {
    act(() => byLabel('opener').focus());
    await act(async () => void openMenu());
    await frames();
    expect(focused()).toBe('one');
    const order: (string | null | undefined)[] = [];
    // Focus starts on one. Two Tabs reach two and three, the third wraps to one, Shift+Tab wraps
    // back to three, and the last one steps to two.
    for (const shiftKey of [false, false, false, true, true]) {
      // The browser would move focus on an event nobody prevented; the trap must prevent it
      // exactly where it wraps, and the next element is then the trap's choice.
      const event = press('Tab', { shiftKey });
      if (!event.defaultPrevented) {
        const items = ['one', 'two', 'three'];
        // If the trap let Tab pass on three, index 2 + 1 would name no item and the lookup would
        // throw, so a missing wrap cannot go unnoticed.
        const at = items.indexOf(focused() ?? '');
        act(() => byLabel(items[at + (shiftKey ? -1 : 1)]).focus());
      }
      order.push(focused());
    }
    expect(order).toEqual(['two', 'three', 'one', 'three', 'two']);
    // What lies behind the dialog is inert.
    expect(byLabel('first').closest('[inert]')).not.toBeNull();
    press('Escape');
    await frames();
    expect(nav.current).toBe('/home');
    expect(focused()).toBe('opener');
    expect(byLabel('first').closest('[inert]')).toBeNull();
  });

  it('brings focus found behind a dialog back inside it', async () => {
    await act(async () => void openMenu());
    await frames();
    // After the blur the body is active, so the key is sent from outside the dialog and passes no
    // listener within it.
    act(() => (document.activeElement as HTMLElement).blur());
    const event = press('Tab');
    expect(event.defaultPrevented).toBe(true);
    expect(focused()).toBe('one');
  });

  it('leaves focus alone on the first screen and after a loading overlay', async () => {
    expect(document.activeElement).toBe(document.body);
    await act(async () => void nav.dialog(() => <Text>Loading</Text>, { dismissible: false }));
    await frames();
    await act(async () => nav.pop());
    await frames();
    expect(focused() ?? null).toBeNull();
    // The label check alone would miss a focused element that has no label, such as a heading;
    // this rules out everything the app drew.
    expect(container.contains(document.activeElement)).toBe(false);
  });

  it('keeps the barrier out of the tab order', async () => {
    await act(async () => void openMenu());
    await frames();
    const barrier = container.querySelector<HTMLElement>('[data-testid="modal-barrier"]')!;
    expect(barrier.tabIndex).toBeLessThan(0);
    expect(barrier.getAttribute('aria-hidden')).toBe('true');
  });

  it("puts focus on a new page's heading, and back on the control a page was left from", async () => {
    act(() => byLabel('first').focus());
    await act(async () => void nav.to('/blog'));
    await frames();
    expect(document.activeElement?.textContent).toBe('Blog');
    press('Escape');
    await frames();
    expect(nav.current).toBe('/home');
    expect(focused()).toBe('first');
  });

  it('goes back no further than the first page on Escape, and leaves prevented keys alone', async () => {
    await act(async () => void nav.to('/blog'));
    await frames();
    const handled = new KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      cancelable: true,
    });
    // A cancelable event can be prevented before it is dispatched, which makes it look like a key
    // some inner control has already handled.
    handled.preventDefault();
    await act(async () => void document.body.dispatchEvent(handled));
    expect(nav.current).toBe('/blog');
    // Two presses with no frame between them: the first leaves `/blog`, and the second must not
    // take `/home` off as well.
    press('Escape');
    press('Escape');
    await frames();
    expect(nav.current).toBe('/home');
  });

  it('keeps a dialog that may not be dismissed open on Escape', async () => {
    await act(async () => void nav.dialog(() => <Text>busy</Text>, { dismissible: false }));
    await frames();
    press('Escape');
    expect(nav.currentEntry?.kind).toBe('dialog');
  });
});
