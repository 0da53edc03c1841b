/*
 * Drives the shared view builders through the real navigator: dialogs are opened on its stack, and
 * their content is rendered by hand from the current entry, as no host component is mounted. Each
 * test starts two pages deep with fake timers and the English locale, so leaving a page has a
 * visible result and animations advance only when told to. Presses and clock steps that change
 * rendered components go through act, so updates are applied before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { changeLocale, nav } from '../framework';
import { CommonViews, LOADING_BARRIER } from './common_views';

/**
 * A style prop may be a nested array; flattening merges it so that one property can be compared
 * whichever layer set it.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

const Page = () => null;

beforeEach(() => {
  jest.useFakeTimers();
  // Buttons are looked up below by English labels such as "Back" and "Stop waiting", so the
  // language is fixed before anything renders.
  changeLocale({ languageCode: 'en', countryCode: 'US' });
  nav.reset();
  nav.setRoutes([
    { name: '/home', view: Page },
    { name: '/home/profile', view: Page },
  ]);
  // The second page matters: closing a dialog must stay on "/home/profile", while leaving the page
  // must land on "/home".
  void nav.to('/home');
  void nav.to('/home/profile');
});

afterEach(() => {
  // The navigator is reset while the timers are still fake, and inside act because mounted views
  // may react to it.
  act(() => nav.reset());
  jest.useRealTimers();
});

describe('CommonViews.loadingScreen', () => {
  it('refuses back, closes by pop and then completes', async () => {
    // The flag shows when the returned promise settles: it must still be false after a refused
    // back and turn true only once the dialog is popped.
    let done = false;
    const closed = CommonViews.loadingScreen().then(() => {
      done = true;
    });
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.currentEntry?.options).toMatchObject({
      dismissible: false,
      barrierColor: LOADING_BARRIER,
    });

    await expect(nav.systemBack()).resolves.toBe(false);
    expect(nav.isDialogOpen).toBe(true);
    expect(done).toBe(false);

    nav.pop();
    await closed;
    expect(done).toBe(true);
    // The pop takes away the dialog alone; the page beneath it stays current.
    expect(nav.current).toBe('/home/profile');
  });

  it('draws a dark spinner on a white card, not on the dark barrier', () => {
    void CommonViews.loadingScreen();
    render(<>{nav.currentEntry?.content?.()}</>);
    const spinner = screen.getByLabelText('Loading');
    expect(spinner.props.color).toBe('#221F20');
    expect(flat(screen.getByTestId('loading-overlay')).backgroundColor).toBe('#FFFFFF');
  });

  it('offers to stop waiting after three seconds, and Escape stops it at once', () => {
    // The browser's document, as far as the overlay uses it.
    const doc = new EventTarget();
    // A plain event with a key attached stands for a keyboard event. It must be cancelable, or
    // preventDefault() would leave defaultPrevented false and the Escape check could not pass.
    const key = (name: string) =>
      Object.assign(new Event('keydown', { cancelable: true }), { key: name });
    // The global has to be in place before the overlay renders, so that the overlay can find it
    // when it starts listening.
    (globalThis as { document?: unknown }).document = doc;
    try {
      const stop = jest.fn();
      void CommonViews.loadingScreen(stop);
      render(<>{nav.currentEntry?.content?.()}</>);
      expect(screen.queryByRole('button', { name: 'Stop waiting' })).toBeNull();
      // The two steps straddle the limit: at 2900 ms the button is still absent, at 3100 ms it is
      // there.
      act(() => jest.advanceTimersByTime(2900));
      expect(screen.queryByRole('button', { name: 'Stop waiting' })).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      fireEvent.press(screen.getByRole('button', { name: 'Stop waiting' }));
      expect(stop).toHaveBeenCalledTimes(1);
      const escape = key('Escape');
      doc.dispatchEvent(escape);
      // The count includes the earlier press, so Escape makes it two; Enter below must leave it at
      // two.
      expect(stop).toHaveBeenCalledTimes(2);
      expect(escape.defaultPrevented).toBe(true);
      doc.dispatchEvent(key('Enter'));
      expect(stop).toHaveBeenCalledTimes(2);
    } finally {
      // Removed even when an expectation throws, since a leftover document would make later tests
      // look as if they ran in a browser.
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('without a way to stop (a request before the UI) offers nothing', () => {
    void CommonViews.loadingScreen();
    render(<>{nav.currentEntry?.content?.()}</>);
    // Ten seconds is well past the three-second mark, so the missing button is due to the missing
    // callback and not to the clock.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByRole('button', { name: 'Stop waiting' })).toBeNull();
  });

  it('barrier is black at 54 %', () => {
    // 0.541 is 138/255, the 8-bit alpha step nearest to 54 %.
    expect(LOADING_BARRIER).toBe('rgba(0, 0, 0, 0.541)');
  });
});

describe('CommonViews.loadingEmptyScreen', () => {
  it('is an invisible dialog that only its request closes', async () => {
    let done = false;
    const closed = CommonViews.loadingEmptyScreen().then(() => {
      done = true;
    });
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.currentEntry?.options.barrierColor).toBe('transparent');
    // Being invisible does not make it dismissible: back is refused, and only pop() completes the
    // promise.
    await expect(nav.systemBack()).resolves.toBe(false);
    expect(nav.isDialogOpen).toBe(true);
    nav.pop();
    await closed;
    expect(done).toBe(true);
    expect(nav.current).toBe('/home/profile');
  });

  it('has an empty 0 × 0 content', () => {
    void CommonViews.loadingEmptyScreen();
    const { toJSON } = render(<>{nav.currentEntry?.content?.()}</>);
    expect(flat(toJSON() as never)).toMatchObject({ width: 0, height: 0 });
  });
});

describe('CommonViews.appBar', () => {
  it('back arrow: closes every message bar and leaves in one tap', async () => {
    // Two bars are raised so that closing just the visible one would not be enough for the check
    // below.
    nav.showMessageBar('first');
    nav.showMessageBar('second');
    render(<>{CommonViews.appBar({ title: 'Profile' })}</>);
    expect(screen.getByText('Profile')).toBeTruthy();
    // The async act also waits for promise work started by the press, so the navigation has
    // settled before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(nav.isMessageBarShowing).toBe(false);
    expect(nav.current).toBe('/home');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it("back arrow: a screen's leave hook still decides", async () => {
    const entry = nav.currentEntry!;
    // The hook is put straight on the current entry, in place of a screen registering one; its
    // false must keep the page open.
    (entry as { willPop?: () => Promise<boolean> }).willPop = async () => false;
    render(<>{CommonViews.appBar()}</>);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(nav.current).toBe('/home/profile');
  });

  it('close icon: the first tap closes only the message bar, the second leaves', async () => {
    nav.showMessageBar('Saved');
    render(<>{CommonViews.appBar({ isCloseIcon: true })}</>);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const close = screen.getByRole('button', { name: 'Close' });
    // A 44 × 44 target whose 24-point mark stays 15 from the edge.
    expect(flat(close)).toMatchObject({ width: 44, height: 44, margin: 5 });

    await act(async () => fireEvent.press(close));
    expect(nav.isMessageBarShowing).toBe(false);
    expect(nav.current).toBe('/home/profile');

    // The same button now leaves the page, because no message bar is left to absorb the tap.
    await act(async () => fireEvent.press(close));
    expect(nav.current).toBe('/home');
  });

  it('is beige with the title in h6semibold', () => {
    const { toJSON } = render(<>{CommonViews.appBar({ title: 'Blog' })}</>);
    expect(flat(toJSON() as never).backgroundColor).toBe('#EBE8E4');
    expect(flat(screen.getByText('Blog'))).toMatchObject({ fontSize: 22, fontFamily: 'Ambit-600' });
  });
});

describe('CommonViews.snackBar leaving', () => {
  it('keeps its 1-second leave when the host re-renders it with fresh callbacks', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(
      <>{CommonViews.snackBar('Bye', { leaving: true, onLeft: first })}</>,
    );
    act(() => jest.advanceTimersByTime(600));
    rerender(<>{CommonViews.snackBar('Bye', { leaving: true, onLeft: second })}</>);
    // 600 + 450 = 1050 ms passes the one-second leave. Had the re-render restarted it, only 450 ms
    // would have run and neither callback would have fired.
    act(() => jest.advanceTimersByTime(450));
    // The callback is taken from the latest render, so the one replaced midway must not run.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('CommonViews.body', () => {
  it.each([
    ['with a title', 'Settings', 1],
    ['without a title', undefined, 0],
  ])('%s', (_, title, headers) => {
    render(<>{CommonViews.body({ title, content: <Text>inside</Text> })}</>);
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.queryAllByRole('header')).toHaveLength(headers);
    if (title) {
      const text = screen.getByText(title);
      expect(flat(text)).toMatchObject({ fontSize: 24, textAlign: 'center', color: '#221F20' });
      // The coloured strip is some ancestor of the title, so the walk climbs to the nearest one
      // with a background. This leaves wrappers free to change, and finding none fails the check
      // that follows.
      let strip = text.parent;
      while (strip && flat(strip as never).backgroundColor === undefined) strip = strip.parent;
      expect(flat(strip as never)).toMatchObject({
        backgroundColor: '#EBE8E4',
        alignSelf: 'stretch',
      });
    }
  });
});

describe('CommonViews.snackBar', () => {
  it('is an alert in white body2regular on the message-bar grey, with the default margin', () => {
    // The message may be an object with a text, as here, or a bare string, as in the next test.
    render(<>{CommonViews.snackBar({ text: 'Saved' })}</>);
    const text = screen.getByText('Saved');
    expect(flat(text)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    const bar = screen.getByRole('alert');
    expect(flat(bar)).toMatchObject({
      backgroundColor: '#303030',
      marginLeft: 15,
      marginTop: 25,
      marginRight: 15,
      marginBottom: 25,
    });
  });

  it('takes a margin', () => {
    render(<>{CommonViews.snackBar('Hi', { margin: { left: 1, top: 2, right: 3, bottom: 4 } })}</>);
    expect(flat(screen.getByRole('alert'))).toMatchObject({
      marginLeft: 1,
      marginTop: 2,
      marginRight: 3,
      marginBottom: 4,
    });
  });

  it('runs onLeft once its leave animation ends', () => {
    const onLeft = jest.fn();
    const { rerender } = render(<>{CommonViews.snackBar('Bye', { onLeft })}</>);
    // A full second passes without leaving set, showing that onLeft waits for the leave and not
    // for time on screen.
    act(() => jest.advanceTimersByTime(1000));
    rerender(<>{CommonViews.snackBar('Bye', { onLeft, leaving: true })}</>);
    expect(onLeft).not.toHaveBeenCalled();
    // 1100 ms covers the one-second leave with a little to spare.
    act(() => jest.advanceTimersByTime(1100));
    expect(onLeft).toHaveBeenCalledTimes(1);
  });
});

it('loading() is an empty placeholder', () => {
  const { toJSON } = render(<>{CommonViews.loading()}</>);
  expect(toJSON()).toMatchObject({ type: 'View', children: null });
});
