import { useEffect, useRef, useState } from 'react';

export type Easing = (t: number) => number;

export const easeInOut: Easing = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const easeOutCirc: Easing = (t) => Math.sqrt(1 - (t - 1) ** 2);

interface TweenOptions {
  /**
   * The value of the first frame. Given, the first move runs its whole duration even when it
   * starts at its target; left out, the value starts at the first target and nothing moves.
   */
  from?: number;
  easing?: Easing;
  /** Runs each time the value arrives at a target. */
  onEnd?: (target: number) => void;
}

/**
 * A number that moves to `target` over `durationMs`, frame by frame, and starts again from where
 * it is when the target changes. For small pieces of interface that need no animation library.
 */
export function useTween(target: number, durationMs: number, options: TweenOptions = {}): number {
  const { from = target, easing = easeInOut } = options;
  const [value, setValue] = useState(from);
  const current = useRef(from);
  const mounted = useRef(false);
  const moveAtMount = options.from !== undefined;
  const onEnd = useRef(options.onEnd);
  useEffect(() => {
    onEnd.current = options.onEnd;
  });

  useEffect(() => {
    const start = current.current;
    const began = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - began) / durationMs);
      current.current = start + (target - start) * easing(t);
      setValue(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
      else {
        frame = undefined;
        onEnd.current?.(target);
      }
    };
    const first = !mounted.current;
    mounted.current = true;
    if (first && !moveAtMount && start === target) return;
    // Like any timed move, one that starts at its target still takes its time before it ends.
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // A new move starts only when the target or its timing changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, durationMs, easing]);

  return value;
}
