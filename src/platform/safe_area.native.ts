import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets and frame to draw the first frame with; null waits for the first measurement. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
