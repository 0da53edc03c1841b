import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// The entry file with what it starts recorded: the root it registers, the background handler,
// and every piece of start-up (services, storage, fonts, the start-up sequence).
const calls: string[] = [];
let registered: ComponentType<{ isHeadless?: boolean }> | undefined;
let mockExpoGo = false;

jest.mock('expo', () => ({
  isRunningInExpoGo: () => mockExpoGo,
  registerRootComponent: (root: ComponentType<{ isHeadless?: boolean }>) => {
    calls.push('register root');
    registered = root;
  },
}));
jest.mock('./platform/firebase_background', () => ({
  registerBackgroundMessages: () => calls.push('background handler'),
}));
jest.mock('./platform/storage_warmup', () => ({
  warmUpStorage: () => calls.push('storage'),
}));
jest.mock('./platform/fonts', () => ({
  loadFontFiles: () => {
    calls.push('fonts');
    return Promise.resolve();
  },
}));
jest.mock('./services', () => ({
  appServices: () => {
    calls.push('services');
    return {};
  },
}));
jest.mock('./main', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    main: async (_: unknown, { mount }: { mount: (root: ComponentType) => void }) => {
      calls.push('start-up');
      mount(() => <Label>home screen</Label>);
    },
  };
});

const STARTED = ['services', 'start-up'];
const startedParts = () => calls.filter((c) => ['storage', 'fonts', ...STARTED].includes(c));

let appStateListeners: ((state: AppStateStatus) => void)[];

// React Native's Jest set-up replaces AppState with a stand-in whose state is a plain property.
const setAppState = (state: AppStateStatus) => Object.assign(AppState, { currentState: state });

/** Evaluates the entry file as a fresh JavaScript context would. */
function runEntry(state: AppStateStatus, { expoGo = false } = {}) {
  calls.length = 0;
  mockExpoGo = expoGo;
  registered = undefined;
  appStateListeners = [];
  setAppState(state);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} };
  });
  // A fresh module registry, sharing React with the test's renderer.
  const shared = ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-native'];
  const instances = shared.map((name) => [name, jest.requireActual(name)] as const);
  jest.isolateModules(() => {
    for (const [name, instance] of instances) jest.doMock(name, () => instance);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated per test
    require('../index');
  });
  expect(calls).toEqual(expoGo ? ['register root'] : ['background handler', 'register root']);
  return registered!;
}

function moveTo(state: AppStateStatus) {
  setAppState(state);
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

afterEach(() => jest.restoreAllMocks());

describe('the entry file', () => {
  it('in Android’s headless task registers the background handler and starts nothing', async () => {
    runEntry('background');
    // the task runs without ever mounting the root
    await act(async () => {});
    expect(startedParts()).toEqual([]);
  });

  it.each<[string, AppStateStatus, { isHeadless?: boolean }]>([
    ['launched in the background with the launch property', 'background', { isHeadless: true }],
    ['launched in the background without the property', 'background', {}],
    ['told headless by the launch property while active', 'active', { isHeadless: true }],
  ])('on iOS %s mounts no screen and starts nothing', async (_, state, props) => {
    const Root = runEntry(state);
    const view = render(<Root {...props} />);
    await act(async () => {});
    expect(view.toJSON()).toBeNull();
    expect(startedParts()).toEqual([]);
  });

  it('starts once when a background launch comes to the foreground', async () => {
    const Root = runEntry('background');
    const view = render(<Root isHeadless />);
    await act(async () => {});
    moveTo('inactive');
    expect(startedParts()).toEqual([]);
    // the push library flips the property when the app comes to the foreground
    view.rerender(<Root isHeadless={false} />);
    moveTo('active');
    await act(async () => {});
    expect(view.getByText('home screen')).toBeTruthy();
    expect(startedParts()).toEqual(['storage', 'fonts', ...STARTED]);
  });

  it('in a launch the user sees starts the app once, and a remounted root shows the same app', async () => {
    const Root = runEntry('active');
    const first = render(<Root isHeadless={false} />);
    await act(async () => {});
    expect(first.getByText('home screen')).toBeTruthy();
    first.unmount();
    // Android keeps the context when its activity is recreated, and mounts the root again
    const second = render(<Root />);
    await act(async () => {});
    expect(second.getByText('home screen')).toBeTruthy();
    expect(startedParts()).toEqual(['storage', 'fonts', ...STARTED]);
  });

  it('in Expo Go, which lacks the native modules, says that a development build is needed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Root = runEntry('active', { expoGo: true });
    const view = render(<Root />);
    await act(async () => {});
    expect(view.getByText(/needs a development build/)).toBeTruthy();
    expect(startedParts()).toEqual([]);
  });
});
