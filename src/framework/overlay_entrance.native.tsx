/*
 * Plays an overlay's entrance by running one animated value from 0 to 1 and binding it to opacity
 * or to a vertical offset.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { EntranceProps } from './overlay_entrance_kinds';
import { USE_NATIVE_DRIVER } from './native_driver';

export type { EntranceKind, EntranceProps } from './overlay_entrance_kinds';

/** An overlay that slides or fades in once, when it first appears. */
export function Entrance({ kind, durationMs, style, ...rest }: EntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    // Stops the animation on unmount, or before a changed duration starts another.
    return () => run.stop();
  }, [progress, durationMs]);
  // A sheet's offset is 80 at progress 0 and 40 at 0.5.
  const moving =
    kind === 'fade'
      ? { opacity: progress }
      : {
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) },
          ],
        };
  return <Animated.View style={[style, moving]} {...rest} />;
}
