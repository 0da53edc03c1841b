import { StyleSheet, View } from 'react-native';

import type { EntranceKind, EntranceProps } from './overlay_entrance_kinds';

export type { EntranceKind, EntranceProps } from './overlay_entrance_kinds';

/**
 * An overlay that slides or fades in once, when it first appears. In the browser a CSS animation
 * does it, so the page needs no animation library to draw.
 */
export function Entrance({ kind, durationMs, style, ...rest }: EntranceProps) {
  return (
    <View
      style={[style, styles[kind], { animationDuration: `${durationMs}ms` } as object]}
      {...rest}
    />
  );
}

const moving = {
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as const;

const styles = StyleSheet.create({
  fade: { ...moving, animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }] },
  sheet: {
    ...moving,
    animationKeyframes: [
      { from: { transform: [{ translateY: 80 }] }, to: { transform: [{ translateY: 0 }] } },
    ],
  },
} as never) as Record<EntranceKind, object>;
