import type { Metrics } from 'react-native-safe-area-context';

/** Node (scripts, tests): no screen to measure; the provider measures when it mounts. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
