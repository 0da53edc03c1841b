import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the card on screen last changed: drawn, taken back, or neither (first card, resume). */
export type CardChange = 'next' | 'back' | 'none';

export interface SwipeCardProps {
  /** Changes with every card shown; a change plays the entrance of `change`. */
  cardKey: unknown;
  change: CardChange;
  canGoBack: boolean;
  onNext: () => void;
  onBack: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A drag shorter than this is a tap. */
export const TAP_SLOP = 10;
/** A drag this far draws (left) or goes back (right) whatever its speed. */
export const COMMIT_DISTANCE = 80;
/** A flick this fast (px per ms) commits from a shorter drag. */
export const COMMIT_VELOCITY = 0.5;
/** Degrees of tilt per pixel of drag. */
export const TILT = 0.06;

/**
 * What a released drag does: 'next' for a left swipe, 'back' for a right one, undefined for a
 * tap or a drag that springs back. `vx` is the release speed in px per ms (left is negative).
 */
export function swipeOutcome(dx: number, vx: number): 'next' | 'back' | undefined {
  if (Math.abs(dx) < TAP_SLOP) return undefined;
  if (dx <= -COMMIT_DISTANCE || (dx < 0 && vx <= -COMMIT_VELOCITY)) return 'next';
  if (dx >= COMMIT_DISTANCE || (dx > 0 && vx >= COMMIT_VELOCITY)) return 'back';
  return undefined;
}
