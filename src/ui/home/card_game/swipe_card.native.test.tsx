/*
 * Plays drags on the phone's swipe card and checks where the card stands and which handler ran.
 * `card` renders it, `drag` sends a whole gesture at once, `settle` moves the faked clock on, and
 * `offset` reads the card's x from its animated style. Animations and timeouts advance only
 * through `settle`, so each check belongs to a known moment after the release.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SwipeCard } from './swipe_card.native';
import type { CardChange } from './swipe_card_types';

// Gesture handler's own stand-in for its native module, as its Jest set-up installs it.
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
// The real animation module, driven by Jest's clock, instead of the stand-in other suites load.
jest.unmock('react-native-reanimated');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAnimatedStyle, setUpTests } = require('react-native-reanimated');
setUpTests();

// Faked before each render, so the card's 300 ms wait for a next card also runs on this clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function card(props: { canGoBack?: boolean; cardKey?: unknown; change?: CardChange } = {}) {
  const handlers = { onNext: jest.fn(), onBack: jest.fn() };
  const element = (p: typeof props) => (
    <SwipeCard
      testID="card"
      cardKey={p.cardKey ?? 1}
      change={p.change ?? 'none'}
      canGoBack={p.canGoBack ?? true}
      {...handlers}
    >
      <Text>A question</Text>
    </SwipeCard>
  );
  const view = render(element(props));
  // Props are not merged with the first ones: whatever `p` leaves out falls back to the defaults
  // above, while the handlers stay the same mocks.
  return { ...handlers, rerender: (p: typeof props) => view.rerender(element(p)) };
}

/** A drag along x through `path`, released with `velocityX` px per second. */
function drag(path: number[], velocityX = 0) {
  // The end event repeats the last x of `path`, since the card decides by the translation at
  // release.
  fireGestureHandler(getByGestureTestId('card-drag'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: 0, velocityX: 0 },
    ...path.map((translationX) => ({ translationX, velocityX })),
    { state: State.END, translationX: path[path.length - 1], velocityX },
  ]);
}

const offset = () => {
  const { transform } = getAnimatedStyle(screen.getByTestId('card'));
  return (transform as { translateX?: number }[]).find((t) => 'translateX' in t)!.translateX!;
};

/** Lets `ms` of animation frames run. */
function settle(ms = 1000) {
  // Whole frames only, so the time is rounded up: 100 runs 7 frames, or 112 ms, and 250 runs 16,
  // or 256 ms.
  for (let t = 0; t < ms; t += 16) {
    act(() => {
      jest.advanceTimersByTime(16);
    });
  }
}

describe(`the swipe card on ${Platform.OS}`, () => {
  it('springs back from where the finger let go', () => {
    card();
    drag([-20, -50], -100);
    settle(16);
    // One frame into the spring the card is still near -50; a return that began at 0 would fail
    // here.
    expect(offset()).toBeLessThan(-40);
  });

  // The first row passes the 80 px distance without speed; the second stops at 40 px, but -900 px
  // per second is -0.9 px per ms, beyond the 0.5 needed.
  it.each([
    ['a long drag to the left', [-30, -60, -120], 0],
    ['a short fast flick to the left', [-20, -40], -900],
  ])('%s flies the card out, then draws the next', (_, path, velocity) => {
    const { onNext, onBack } = card();
    drag(path, velocity);
    expect(onNext).not.toHaveBeenCalled();
    settle(100);
    // Half-way out, with the fly-out under way and the next card not yet asked for.
    expect(offset()).toBeLessThan(path[path.length - 1]);
    expect(onNext).not.toHaveBeenCalled();
    settle(150);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    // The key has not changed, so the card rests at -1.3 window widths until the 300 ms wait is
    // over.
    expect(offset()).toBeLessThan(-300);
  });

  // Both rows miss both limits: 50 px of 80, and 0.1 px per ms of 0.5.
  it.each([
    ['a short slow drag to the left', [-20, -50], -100],
    ['a short slow drag to the right', [20, 50], 100],
  ])('%s springs back and changes nothing', (_, path, velocity) => {
    const { onNext, onBack } = card();
    drag(path, velocity);
    settle(1000);
    expect(onNext).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    expect(Math.abs(offset())).toBeLessThan(0.5);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a long drag to the right, when going back is %s, goes back %s time(s)',
    (canGoBack, times) => {
      const { onNext, onBack } = card({ canGoBack });
      drag([40, 90, 130]);
      settle(1000);
      expect(onBack).toHaveBeenCalledTimes(times);
      expect(onNext).not.toHaveBeenCalled();
      // Holds in both rows: going back puts x at 0 at once, a refused one springs there.
      expect(Math.abs(offset())).toBeLessThan(0.5);
    },
  );

  it('springs back when no next card came after it flew out (the deck ran out)', () => {
    const { onNext } = card();
    drag([-60, -120]);
    settle(250);
    expect(onNext).toHaveBeenCalledTimes(1);
    // It waits a moment for the next card, then comes back from off the screen.
    settle(300 + 1000);
    expect(Math.abs(offset())).toBeLessThan(0.5);
  });

  it('shows the next card in place once it comes', () => {
    const { onNext, rerender } = card();
    drag([-60, -120]);
    settle(250);
    expect(onNext).toHaveBeenCalledTimes(1);
    // Comes about 50 ms after the fly-out ended, inside the 300 ms wait; the new key clears the
    // swiped mark, so the later timeout starts no spring.
    rerender({ cardKey: 2, change: 'next' });
    settle(50);
    // Exactly 0, as x is set and not animated; a spring would still be under way after 64 ms.
    expect(offset()).toBe(0);
  });
});
