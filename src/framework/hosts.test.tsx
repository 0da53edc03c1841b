import { Profiler, StrictMode, useLayoutEffect, useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Controller } from './controller';
import { changeLocale, currentLocale, SLOVAK, type Locale } from './locale';
import { locator } from './locator';
import { logger, type LogLevel } from './logger';
import { MESSAGE_BAR_MS, nav as appNav, type RouteDef } from './navigator';
import { NavigatorHost, stackRef } from './hosts';
import { useOwnController, useRouteEntry, useWillPop } from './route_context';

/** The tests' routes are made up: the navigator over any name. */
const nav = appNav.loose;

const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };

/** Life-cycle steps of every test controller, in order: "init A", "ready A", "close A". */
let events: string[] = [];
let nextSerial = 1;

abstract class Recording extends Controller {
  readonly serial = nextSerial++;
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    events.push(`init ${this.label}`);
  }
  override onReady() {
    events.push(`ready ${this.label}`);
  }
  override onClose() {
    events.push(`close ${this.label}`);
  }
}
class AController extends Recording {}
class BController extends Recording {}
class PodController extends Recording {}
/** Opens an overlay from onInit, as a controller whose first request shows the spinner. */
class LoadingController extends Recording {
  override onInit() {
    super.onInit();
    void nav.dialog(() => <Text>Loading overlay</Text>, { dismissible: false });
  }
}

/** Says what it shows in the current locale without subscribing to it, and counts taps. */
function Screen({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const greeting = currentLocale.value.languageCode === 'en' ? 'Hello' : 'Ahoj';
  return (
    <View>
      <Text>{`${greeting} ${title}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
        <Text>{`${title} count ${count}`}</Text>
      </Pressable>
    </View>
  );
}

/** Registers its controller straight from render, as the podcast screen does. */
function PodView() {
  const id = useRouteEntry()?.argument as string;
  useOwnController(() => new PodController(`pod ${id}`), { tag: id });
  return <Text>{`Podcast ${id}`}</Text>;
}

function LoadingView() {
  useOwnController(() => new LoadingController('loading'));
  return <Text>Loading view</Text>;
}

function OwnView() {
  const controller = useOwnController(() => new BController('own'), { tag: 'own' });
  return <Text>{`Own ${controller.label}`}</Text>;
}

let leaveAnswer: () => Promise<boolean> = () => Promise.resolve(true);
function GuardedView() {
  useWillPop(() => leaveAnswer());
  return <Text>Guarded</Text>;
}

const routes: RouteDef[] = [
  {
    name: '/a',
    view: () => <Screen title="A" />,
    binding: () => {
      locator.register(new AController('A'));
    },
  },
  {
    name: '/b',
    view: () => <Screen title="B" />,
    binding: () => {
      locator.register(new BController('B'));
    },
  },
  { name: '/pod', view: PodView },
  { name: '/own', view: OwnView },
  { name: '/loading', view: LoadingView },
  { name: '/guarded', view: GuardedView },
  // Rebuilt from its address only: an id that names nothing opens nothing.
  {
    name: '/item',
    view: () => <Text>Item</Text>,
    address: (id) => ({ id: String(id) }),
    fromAddress: async () => undefined,
  },
];

let logged: { level: LogLevel; message: string }[] = [];
let previousSink: ReturnType<typeof logger.setSink>;

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  logged = [];
  leaveAnswer = () => Promise.resolve(true);
  previousSink = logger.setSink((level, message) => logged.push({ level, message }));
  nav.reset();
  locator.reset();
  nav.setRoutes(routes);
  currentLocale.value = SLOVAK;
});

afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(previousSink);
  jest.useRealTimers();
});

/** Renders the host on `start` and lets its first frame pass. */
function renderHost(start = '/a') {
  const view = render(<NavigatorHost initialRoute={start} />);
  frame();
  return view;
}

/** Advances past the next animation frame (and the page transitions). */
function frame(ms = 300) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

function go(action: () => unknown) {
  act(() => {
    void action();
  });
  frame();
}

describe('pages', () => {
  it('draws a start route whose table is set already in its first commit, with no second pass', () => {
    const commits: string[] = [];
    render(
      <Profiler id="host" onRender={(_id, phase) => commits.push(phase)}>
        <NavigatorHost initialRoute="/a" />
      </Profiler>,
    );
    expect(commits).toEqual(['mount']);
    expect(screen.getByText('Ahoj A')).toBeTruthy();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a']);
  });

  it('opens a start route whose table arrives only with the first effects once it is known', () => {
    nav.setRoutes([]);
    const Table = () => {
      useLayoutEffect(() => nav.setRoutes(routes), []);
      return null;
    };
    render(
      <>
        <Table />
        <NavigatorHost initialRoute="/a" />
      </>,
    );
    frame();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a']);
    expect(screen.getByText('Ahoj A')).toBeTruthy();
  });

  it('keeps lower pages mounted with their state but shows only the top one', () => {
    renderHost('/a');
    fireEvent.press(screen.getByText('A count 0'));
    go(() => nav.to('/b'));
    expect(screen.queryByText('Ahoj A')).toBeNull();
    expect(screen.getByText('Ahoj A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Ahoj B')).toBeTruthy();
    go(() => nav.back());
    expect(screen.getByText('A count 1')).toBeTruthy();
    expect(screen.queryByText('Ahoj B', { includeHiddenElements: true })).toBeNull();
  });

  it('does nothing when the route asked for is already on top, unless duplicates are allowed', () => {
    renderHost('/a');
    go(() => nav.to('/b'));
    go(() => nav.to('/b'));
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/b']);
    expect(events.filter((e) => e === 'init B')).toHaveLength(1);
    go(() => nav.to('/b', undefined, { allowDuplicate: true }));
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/b', '/b']);
  });

  it('logs an unknown route and leaves the stack and the screen as they were', () => {
    renderHost('/a');
    let result: unknown = 'pending';
    act(() => {
      void nav.to('/nowhere').then((value) => (result = value));
    });
    frame();
    expect(logged).toContainEqual({ level: 'error', message: 'Unknown route "/nowhere" refused' });
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a']);
    expect(screen.getByText('Ahoj A')).toBeTruthy();
    return Promise.resolve().then(() => expect(result).toBeUndefined());
  });

  it('pops until the predicate accepts the top route and never pops the first page', () => {
    renderHost('/a');
    go(() => nav.to('/b'));
    go(() => nav.to('/own'));
    go(() => nav.dialog(() => <Text>Dialog</Text>));
    go(() => nav.popUntil((name) => name === '/b'));
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/b']);
    expect(screen.getByText('Ahoj B')).toBeTruthy();
    go(() => nav.popUntil(() => false));
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a']);
    expect(screen.getByText('Ahoj A')).toBeTruthy();
  });

  it('hands the result given to back to the promise of the push', async () => {
    renderHost('/a');
    let result: unknown;
    act(() => {
      void nav.to('/b').then((value) => (result = value));
    });
    frame();
    go(() => nav.back('picked'));
    await settle();
    expect(result).toBe('picked');
  });
});

describe('controller life cycle', () => {
  it.each([
    ['back', () => nav.back()],
    ['replace', () => nav.replace('/a')],
    ['replaceAll', () => nav.replaceAll('/a')],
  ])('closes the controller of a route left by %s; reopening gives a fresh one', (_, leave) => {
    renderHost('/a');
    go(() => nav.to('/b'));
    const first = locator.find(BController);
    go(leave);
    expect(events).toContain('close B');
    expect(locator.isRegistered(BController)).toBe(false);
    go(() => nav.to('/b'));
    const second = locator.find(BController);
    expect(second).not.toBe(first);
    expect(events.filter((e) => e === 'init B')).toHaveLength(2);
  });

  it('opens the start route once under StrictMode, with one init and one ready', () => {
    // React Native's Animated finds its native view through findNodeHandle, which StrictMode
    // reports; that one message is expected here, any other still reaches the console.
    const consoleError = console.error;
    const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const strictFind =
        String(args[0]).startsWith('%s is deprecated in StrictMode') &&
        args[1] === 'findNodeHandle';
      if (strictFind) return;
      consoleError(...args);
    });
    try {
      render(
        <StrictMode>
          <NavigatorHost initialRoute="/a" />
        </StrictMode>,
      );
      frame();
      go(() => nav.to('/own'));
      expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/own']);
      expect(events).toEqual(['init A', 'ready A', 'init own', 'ready own']);
    } finally {
      spy.mockRestore();
    }
  });

  it('runs onReady once, only after the first frame of its screen', () => {
    render(<NavigatorHost initialRoute="/a" />);
    expect(events).toEqual(['init A']);
    frame(20);
    expect(events).toEqual(['init A', 'ready A']);
    fireEvent.press(screen.getByText('A count 0'));
    frame();
    expect(events).toEqual(['init A', 'ready A']);
  });

  it('releases a controller that the view registered from its render with the route', () => {
    renderHost('/a');
    go(() => nav.to('/pod', 'p1'));
    expect(screen.getByText('Podcast p1')).toBeTruthy();
    const controller = locator.find(PodController, 'p1');
    expect(events).toEqual(['init A', 'ready A', 'init pod p1', 'ready pod p1']);
    // A re-render registers again; the instance already there stays.
    act(() => changeLocale(ENGLISH));
    expect(locator.find(PodController, 'p1')).toBe(controller);
    go(() => nav.back());
    expect(events).toContain('close pod p1');
    expect(locator.isRegistered(PodController, 'p1')).toBe(false);
    expect(locator.isRegistered(AController)).toBe(true);
  });

  it('gives a view-registered controller to its own route when another opens before its first frame', () => {
    renderHost('/a');
    act(() => {
      void nav.to('/pod', 'p2');
      void nav.to('/b');
    });
    frame();
    go(() => nav.back());
    expect(locator.isRegistered(PodController, 'p2')).toBe(true);
    expect(events).not.toContain('close pod p2');
    go(() => nav.back());
    expect(locator.isRegistered(PodController, 'p2')).toBe(false);
    expect(events).toContain('close pod p2');
  });

  it('shows an overlay that a view-registered controller opens from onInit, without render warnings', () => {
    const consoleError = jest.spyOn(console, 'error');
    renderHost('/a');
    go(() => nav.to('/loading'));
    expect(screen.getByText('Loading overlay')).toBeTruthy();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/loading', '/dialog']);
    expect(nav.isDialogOpen).toBe(true);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('releases a controller registered through useOwnController with its route', () => {
    renderHost('/a');
    go(() => nav.to('/own'));
    expect(screen.getByText('Own own')).toBeTruthy();
    expect(events).toContain('ready own');
    go(() => nav.back());
    expect(events).toContain('close own');
    expect(locator.isRegistered(BController, 'own')).toBe(false);
  });
});

describe('locale', () => {
  it('re-renders every mounted screen in place when the locale changes', () => {
    renderHost('/a');
    fireEvent.press(screen.getByText('A count 0'));
    go(() => nav.to('/b'));
    fireEvent.press(screen.getByText('B count 0'));
    fireEvent.press(screen.getByText('B count 1'));
    act(() => changeLocale(ENGLISH));
    expect(screen.getByText('Hello B')).toBeTruthy();
    expect(screen.getByText('B count 2')).toBeTruthy();
    // The page below switched too, and kept its state.
    expect(screen.getByText('Hello A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('A count 1', { includeHiddenElements: true })).toBeTruthy();
    expect(events.filter((e) => e.startsWith('init'))).toEqual(['init A', 'init B']);
  });

  it('re-renders the content of an open dialog', () => {
    renderHost('/a');
    go(() => nav.dialog(() => <Text>{`Dialog ${currentLocale.value.languageCode}`}</Text>));
    act(() => changeLocale(ENGLISH));
    expect(screen.getByText('Dialog en')).toBeTruthy();
  });
});

describe('dialogs and sheets', () => {
  it('has no dialog-open value before the first navigation, then follows the top entry', () => {
    expect(nav.isDialogOpen).toBeUndefined();
    renderHost('/a');
    expect(nav.isDialogOpen).toBe(false);
    go(() => nav.dialog(() => <Text>Dialog</Text>));
    expect(nav.isDialogOpen).toBe(true);
    go(() => nav.bottomSheet(() => <Text>Sheet</Text>));
    expect(nav.isDialogOpen).toBe(false);
    go(() => nav.back());
    expect(nav.isDialogOpen).toBe(true);
    go(() => nav.back());
    expect(nav.isDialogOpen).toBe(false);
    expect(screen.queryByText('Dialog')).toBeNull();
  });

  it.each([
    ['a dismissible dialog', () => nav.dialog(() => <Text>Over</Text>), true],
    [
      'a dialog that is not dismissible',
      () => nav.dialog(() => <Text>Over</Text>, { dismissible: false }),
      false,
    ],
    ['a dismissible sheet', () => nav.bottomSheet(() => <Text>Over</Text>), true],
    [
      'a sheet that is not dismissible',
      () => nav.bottomSheet(() => <Text>Over</Text>, { dismissible: false }),
      false,
    ],
  ])('a tap on the barrier of %s closes it: %s', (_, open, closes) => {
    renderHost('/a');
    go(open);
    expect(screen.getByText('Over')).toBeTruthy();
    // The barrier lies outside the modal dialog, so assistive tech (and queries) skip it.
    fireEvent.press(screen.getByTestId('modal-barrier', { includeHiddenElements: true }));
    frame();
    expect(screen.queryByText('Over') === null).toBe(closes);
  });

  it('hides the page from assistive technology behind a modal dialog but not behind an invisible one', () => {
    renderHost('/a');
    go(() => nav.dialog(() => <View />, { barrierColor: 'transparent' }));
    expect(screen.getByText('Ahoj A')).toBeTruthy();
    go(() => nav.dialog(() => <Text>Spinner</Text>, { dismissible: false }));
    expect(screen.queryByText('Ahoj A')).toBeNull();
    expect(screen.getByText('Spinner')).toBeTruthy();
  });

  it('refuses the system back under a dialog that is not dismissible, but pop closes it', async () => {
    renderHost('/a');
    go(() => nav.to('/b'));
    go(() => nav.dialog(() => <Text>Spinner</Text>, { dismissible: false }));
    let closed: boolean | undefined;
    await act(async () => {
      closed = await nav.systemBack();
    });
    expect(closed).toBe(false);
    expect(screen.getByText('Spinner')).toBeTruthy();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/b', '/dialog']);
    go(() => nav.pop());
    expect(screen.queryByText('Spinner')).toBeNull();
    expect(screen.getByText('Ahoj B')).toBeTruthy();
  });

  it('shows a page opened over a sheet above it, and the sheet again when it closes', () => {
    renderHost('/a');
    go(() => nav.bottomSheet(() => <Text>Sheet</Text>));
    go(() => nav.to('/b'));
    expect(screen.queryByText('Sheet')).toBeNull();
    expect(screen.getByText('Ahoj B')).toBeTruthy();
    go(() => nav.back());
    expect(screen.getByText('Sheet')).toBeTruthy();
  });
});

describe('message bars', () => {
  it('shows two bars one after the other, each for three seconds', () => {
    renderHost('/a');
    act(() => {
      nav.showMessageBar('First');
      nav.showMessageBar('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    frame(MESSAGE_BAR_MS - 1);
    expect(screen.getByText('First')).toBeTruthy();
    frame(1);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    frame(MESSAGE_BAR_MS - 1);
    expect(screen.getByText('Second')).toBeTruthy();
    frame(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    ['back()', () => nav.back()],
    ['the system back', () => nav.systemBack()],
  ])('%s while a bar shows only closes it; the second one pops the screen', async (_, back) => {
    renderHost('/a');
    go(() => nav.to('/b'));
    act(() => nav.showMessageBar('Saved'));
    await act(async () => {
      await back();
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Ahoj B')).toBeTruthy();
    await act(async () => {
      await back();
    });
    frame();
    expect(screen.getByText('Ahoj A')).toBeTruthy();
  });

  it('draws bars through the render prop given to the host', () => {
    render(
      <NavigatorHost
        initialRoute="/a"
        renderMessageBar={(bar, state) =>
          state.leaving ? null : <Text>{`Custom ${bar.text}`}</Text>
        }
      />,
    );
    act(() => nav.showMessageBar('Hi'));
    expect(screen.getByText('Custom Hi')).toBeTruthy();
  });
});

describe('leave hooks and back paths', () => {
  it.each([
    [false, ['/a', '/guarded']],
    [true, ['/a']],
  ])('a leave hook answering %s decides whether the page goes', async (answer, stack) => {
    renderHost('/a');
    go(() => nav.to('/guarded'));
    leaveAnswer = () => Promise.resolve(answer);
    await act(async () => {
      await nav.systemBack();
    });
    frame();
    expect(nav.stack.value.map((e) => e.name)).toEqual(stack);
  });

  it('leaves a page whose hook navigated away itself where the hook put it', async () => {
    renderHost('/a');
    go(() => nav.to('/b'));
    go(() => nav.to('/guarded'));
    leaveAnswer = async () => {
      nav.popUntil((name) => name === '/a');
      await nav.to('/own').then(
        () => undefined,
        () => undefined,
      );
      return true;
    };
    await act(async () => {
      void nav.systemBack();
      await Promise.resolve();
    });
    frame();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/own']);
  });

  it('ignores a second back while the leave hook is still deciding', async () => {
    renderHost('/a');
    go(() => nav.to('/b'));
    go(() => nav.to('/guarded'));
    let answer!: (value: boolean) => void;
    let asked = 0;
    leaveAnswer = () => {
      asked++;
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    let first!: Promise<boolean>;
    let second: boolean | undefined;
    await act(async () => {
      first = nav.systemBack();
      second = await nav.systemBack();
    });
    expect(second).toBe(false);
    expect(asked).toBe(1);
    await act(async () => {
      answer(true);
      await first;
    });
    frame();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/a', '/b']);
  });

  describe('Android back key', () => {
    // Like the platform's BackHandler: the handler added last hears the press first.
    let handlers: (() => boolean | null | undefined)[] = [];
    let exitApp: jest.SpyInstance;
    const pressBack = () => {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      return false;
    };

    beforeEach(() => {
      handlers = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
        handlers.push(handler);
        return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
      });
      exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    });

    afterEach(() => jest.restoreAllMocks());

    it('pops a page through the stack, and on the first page leaves the press to the platform', async () => {
      renderHost('/a');
      go(() => nav.to('/b'));
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = pressBack();
      });
      frame();
      expect(handled).toBe(true);
      expectPages(['/a']);
      expect(events).toContain('close B');
      act(() => {
        handled = pressBack();
      });
      expect(handled).toBe(false);
      expectPages(['/a']);
    });

    it('closes a showing message bar first, and leaves the page', async () => {
      renderHost('/a');
      go(() => nav.to('/b'));
      act(() => nav.showMessageBar('Saved'));
      await act(async () => void pressBack());
      expect(nav.isMessageBarShowing).toBe(false);
      expectPages(['/a', '/b']);
    });

    it('consumes the press under a dialog that is not dismissible and keeps it open', async () => {
      renderHost('/a');
      go(() => nav.dialog(() => <Text>Spinner</Text>, { dismissible: false }));
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
      expect(screen.getByText('Spinner')).toBeTruthy();
      expect(exitApp).not.toHaveBeenCalled();
    });

    it('leaves the app when the only page has a leave hook that lets it go', async () => {
      renderHost('/guarded');
      await act(async () => {
        pressBack();
      });
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(nav.stack.value.map((e) => e.name)).toEqual(['/guarded']);
    });
  });
});

/** The pages of the facade, and the native stack holding the same routes under the same keys. */
function expectPages(names: string[]) {
  expect(nav.pages().map((page) => page.name)).toEqual(names);
  const state = stackRef.getRootState()!;
  expect(state.routes.map((route) => route.name)).toEqual(names);
  expect(state.routes.map((route) => route.key)).toEqual(nav.pages().map((page) => page.key));
  expect(state.index).toBe(names.length - 1);
}

/** A back the stack itself takes: the browser's Back, an edge swipe, the header's back. */
function stackBack() {
  act(() => stackRef.goBack());
  frame();
}

describe('the native stack under the facade', () => {
  it.each<[string, () => void, string[], string[]]>([
    ['to a route on top already', () => go(() => nav.to('/b')), ['/a', '/b'], []],
    [
      'to with duplicates allowed',
      () => go(() => nav.to('/b', undefined, { allowDuplicate: true })),
      ['/a', '/b', '/b'],
      // The locator keeps the controller already registered under its type.
      [],
    ],
    ['replace', () => go(() => nav.replace('/own')), ['/a', '/own'], ['close B', 'init own']],
    [
      'replaceAll',
      () => go(() => nav.replaceAll('/own')),
      ['/own'],
      ['close B', 'close A', 'init own'],
    ],
    ['back', () => go(() => nav.back()), ['/a'], ['close B']],
    ['popUntil', () => go(() => nav.popUntil((name) => name === '/a')), ['/a'], ['close B']],
    ['a back the stack takes', stackBack, ['/a'], ['close B']],
    [
      'a back the stack takes while a bar shows: the bar closes first',
      () => {
        act(() => nav.showMessageBar('Saved'));
        stackBack();
        expect(nav.isMessageBarShowing).toBe(false);
      },
      ['/a', '/b'],
      [],
    ],
    [
      'a back the stack takes under a dialog: the dialog closes first',
      () => {
        go(() => nav.dialog(() => <Text>Menu</Text>));
        stackBack();
        expect(screen.queryByText('Menu')).toBeNull();
      },
      ['/a', '/b'],
      [],
    ],
  ])('follows %s', (_, step, pages, newEvents) => {
    renderHost('/a');
    go(() => nav.to('/b'));
    expectPages(['/a', '/b']);
    const before = events.length;
    step();
    expectPages(pages);
    expect(events.slice(before).filter((e) => !e.startsWith('ready'))).toEqual(newEvents);
  });

  it.each([
    ['refuses', false, ['/a', '/guarded']],
    ['lets it go', true, ['/a']],
  ])('asks the leave hook when the stack takes a back, which %s', async (_, answer, pages) => {
    renderHost('/a');
    go(() => nav.to('/guarded'));
    let asked = 0;
    leaveAnswer = () => {
      asked++;
      return Promise.resolve(answer);
    };
    stackBack();
    await settle();
    frame();
    expect(asked).toBe(1);
    expectPages(pages);
  });

  it('brings a page back with its own argument and a fresh controller when the stack does (Forward)', () => {
    renderHost('/a');
    go(() => nav.to('/pod', 'p1'));
    const first = locator.find(PodController, 'p1');
    const forward = stackRef.getRootState();
    stackBack();
    expect(events).toContain('close pod p1');
    act(() => stackRef.resetRoot(forward));
    frame();
    expectPages(['/a', '/pod']);
    expect(nav.currentEntry?.argument).toBe('p1');
    expect(screen.getByText('Podcast p1')).toBeTruthy();
    expect(locator.find(PodController, 'p1')).not.toBe(first);
  });

  it('keeps the first page when the stack is asked only for a page it cannot rebuild', async () => {
    renderHost('/a');
    act(() =>
      stackRef.resetRoot({
        index: 0,
        routes: [{ name: '/item', key: 'stranger', params: { id: 'gone' } }],
      }),
    );
    await settle();
    frame();
    expectPages(['/a']);
    expect(screen.getByText('Ahoj A')).toBeTruthy();
  });
});
