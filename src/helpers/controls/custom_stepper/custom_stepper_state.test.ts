/** @jest-environment node */
import { AppColors } from '../../app_colors';
import { CustomDotsDecorator, dotLook } from './custom_dots_decorator';
import { CustomStepperState, MOVE_MS } from './custom_stepper_state';
import type { FrameClock } from './motion';

/**
 * Both dots are 6 high with radius 10, so only width and colour change with distance: 24 units of
 * width separate active from inactive, and a dot 0.25 pages away is 40 - 24 * 0.25 = 34 wide.
 */
const decorator = new CustomDotsDecorator({
  color: AppColors.white,
  activeColor: AppColors.dark,
  size: { width: 16, height: 6 },
  activeSize: { width: 40, height: 6 },
  shape: { radius: 10 },
  activeShape: { radius: 10 },
  spacing: 3,
});

/** A clock whose frames run only when the test advances it. */
function manualClock() {
  let time = 0;
  let queue: (() => void)[] = [];
  const clock: FrameClock & { advance(ms: number): void; settle(): void } = {
    now: () => time,
    frame(step) {
      queue.push(step);
      return () => {
        // Matched by identity, so cancelling a step that has already run removes nothing.
        queue = queue.filter((queued) => queued !== step);
      };
    },
    advance(ms) {
      time += ms;
      // The queue is swapped out before its steps run, because a running move queues its step
      // again. Pushed onto the array being looped over, that step would repeat at a frozen time
      // and never finish.
      const steps = queue;
      queue = [];
      for (const step of steps) step();
    },
    settle() {
      // A 350 ms move needs 22 frames of 16 ms (352 ms). The cap of 100 frames keeps a move that
      // never ends from hanging the test.
      for (let i = 0; i < 100 && queue.length > 0; i++) clock.advance(16);
    },
  };
  return clock;
}

function stepper(pages = 4) {
  const clock = manualClock();
  const changes: number[] = [];
  const state = new CustomStepperState(pages, (page) => changes.push(page), clock);
  // Drags are ignored while the page width is 0. At 400, a drag of 400 pixels equals one page.
  state.setPageWidth(400);
  return { state, clock, changes };
}

async function moveTo(
  state: CustomStepperState,
  clock: ReturnType<typeof manualClock>,
  page: number,
) {
  // The call queues its first frame before it returns, so the clock can drive it. Awaiting it
  // here, before `settle`, would wait forever.
  const moved = state.animateScroll(page);
  clock.settle();
  await moved;
}

describe('dots along a swipe from page 1 to page 2', () => {
  it.each([
    // position, [width of dot 1, dot 2, dot 3], [colour of dot 1, dot 2]
    [0, [40, 16, 16], [AppColors.dark, AppColors.white]],
    [0.25, [34, 22, 16], ['#595758', '#C8C7C7']],
    [0.5, [28, 28, 16], ['#918F90', '#918F90']],
    [1, [16, 40, 16], [AppColors.white, AppColors.dark]],
    [1.4, [16, 30.4, 25.6], [AppColors.white, '#7A7979']],
  ])('at %s', (position, widths, colors) => {
    const looks = [0, 1, 2].map((i) => dotLook(decorator, position, i, AppColors.black));
    // Blending leaves floating-point residue, for instance in 1.4 - 1, so widths are compared to
    // six places.
    expect(looks.map((look) => look.width)).toEqual(widths.map((w) => expect.closeTo(w, 6)));
    expect(looks.slice(0, 2).map((look) => look.color)).toEqual(colors);
    for (const look of looks) expect(look).toMatchObject({ height: 6, radius: 10, margin: 3 });
  });

  it('takes the primary colour when the decorator has no active colour', () => {
    const plain = new CustomDotsDecorator({ ...decorator, activeColor: undefined });
    expect(dotLook(plain, 2, 2, AppColors.accent).color).toBe(AppColors.accent);
  });
});

describe('moves', () => {
  // Only a dot before the current position starts a move; a tap on the current or a later dot
  // resolves at once and leaves the page alone.
  it.each([
    // on page, tapped dot, page after
    [2, 0, 0],
    [2, 1, 1],
    [2, 2, 2],
    [2, 3, 2],
    [0, 3, 0],
  ])('on page %s a tap on dot %s leaves page %s', async (from, dot, after) => {
    const { state, clock } = stepper();
    await moveTo(state, clock, from);
    const moved = state.animateScroll(dot, { dots: true });
    clock.settle();
    await moved;
    expect(state.current).toBe(after);
    expect(state.position.value).toBe(after);
  });

  it('takes 350 ms to move one page, following the curve', async () => {
    const { state, clock, changes } = stepper();
    const moved = state.next();
    // No time has passed, so this frame draws t = 0 and queues the next one.
    clock.advance(0);
    clock.advance(MOVE_MS / 2);
    // The curve runs ahead of linear time: well past half-way at half the time.
    expect(state.position.value).toBeGreaterThan(0.8);
    expect(state.position.value).toBeLessThan(1);
    // The callback waits for the move to end, even though the rounded position is already page 1.
    expect(changes).toEqual([]);
    clock.advance(MOVE_MS / 2);
    await moved;
    expect(state.position.value).toBe(1);
    expect(changes).toEqual([1]);
  });

  it('stays on the last page on next, and on the first on previous', async () => {
    const { state, clock, changes } = stepper();
    await moveTo(state, clock, 3);
    // The target 4 is clamped to 3, so a full move runs from 3 to 3 and settles on the page
    // already reported, which adds no entry to `changes`.
    const next = state.next();
    clock.settle();
    await next;
    expect(state.current).toBe(3);
    await moveTo(state, clock, 0);
    const previous = state.previous();
    clock.settle();
    await previous;
    expect(state.current).toBe(0);
    expect(changes).toEqual([3, 0]);
  });

  it('clamps a target outside the pages', async () => {
    const { state, clock } = stepper();
    await moveTo(state, clock, 9);
    expect(state.current).toBe(3);
    await moveTo(state, clock, -2);
    expect(state.current).toBe(0);
  });
});

describe('swipes', () => {
  // Slow releases round to the nearest page: -150 gives 0.375 and returns to 0, -250 gives 0.625
  // and goes on to 1. At 0.3 px/ms or faster the direction decides, so -60 turns the page from
  // only 0.15.
  it.each([
    // drag in pixels, release velocity, page after
    [-150, 0, 0],
    [-250, 0, 1],
    [-60, -0.6, 1],
    [60, 0.6, 0],
    [300, 0, 0],
  ])(
    'a drag of %s px released at %s px/ms from page 1 settles on page %s',
    async (dx, vx, page) => {
      const { state, clock, changes } = stepper();
      state.dragStart();
      state.dragUpdate(dx);
      const settled = state.dragEnd(vx);
      clock.settle();
      await settled;
      expect(state.position.value).toBe(page);
      // Page 0 counts as settled from the start, so returning to it reports nothing.
      expect(changes).toEqual(page === 0 ? [] : [page]);
    },
  );

  it('reports the fractional position during the drag and bounces past the first page', () => {
    const { state } = stepper();
    state.dragStart();
    state.dragUpdate(-160);
    expect(state.position.value).toBeCloseTo(0.4);
    // `dx` counts from the start of the drag, not from the last update: 200 pixels is half a page
    // before page 0, reduced to -0.5 * 0.35 = -0.175.
    state.dragUpdate(200);
    expect(state.position.value).toBeLessThan(0);
    expect(state.position.value).toBeGreaterThan(-0.5);
  });
});
