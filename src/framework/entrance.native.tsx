import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { EntranceProps } from './entrance_kinds';
import { USE_NATIVE_DRIVER } from './native_driver';

export type { EntranceKind, EntranceProps } from './entrance_kinds';

/** Content that slides or fades in once, when it first appears. */
export function Entrance({ kind, durationMs, style, ...rest }: EntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [progress, durationMs]);
  const moving =
    kind === 'fade'
      ? { opacity: progress }
      : kind === 'page'
        ? {
            opacity: progress,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
            ],
          }
        : {
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) },
            ],
          };
  return <Animated.View style={[style, moving]} {...rest} />;
}
