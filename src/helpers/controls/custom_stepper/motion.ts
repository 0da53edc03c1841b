/** Frame timing, so tests can step a move by hand. */
export interface FrameClock {
  now(): number;
  /** Runs `step` at the next frame; the returned function cancels it. */
  frame(step: () => void): () => void;
}

export const frameClock: FrameClock = {
  now: () => Date.now(),
  frame(step) {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  },
};

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: the curve is monotonic in x for control points inside [0, 1].
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Moves fast and nearly linearly at first, then eases in slowly to the end. */
export const fastLinearToSlowEaseIn = cubic(0.18, 1.0, 0.04, 1.0);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1.0);
