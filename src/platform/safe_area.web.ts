import type { Metrics } from 'react-native-safe-area-context';

/**
 * Browsers report insets only after a measurement in an effect; without a start value nothing
 * is drawn until then. Most pages have no insets, and a notched phone's arrive a frame later.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
