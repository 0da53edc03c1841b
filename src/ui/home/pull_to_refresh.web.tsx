import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { logger } from '../../framework';
import { AppColors, argb } from '../../helpers/app_colors';
import { a11yText } from '../../helpers/common_views';
import type { PullToRefreshProps } from './pull_to_refresh_types';

export type { PullToRefreshProps } from './pull_to_refresh_types';

/** How far the page must be pulled (after damping) to reload. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;

interface PointerLike {
  pointerType?: string;
  clientY?: number;
}

/**
 * The browser has no pull-to-refresh for a scroll view: this follows a touch (or a mouse drag)
 * that starts while the page is scrolled to its top, and reloads when it is let go far enough.
 */
export function PullToRefresh({
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const scrollY = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const distance = useRef(0);
  const [pull] = useState(() => new Animated.Value(0));

  const begin = (y: number) => {
    startY.current = scrollY.current <= 0 && !refreshing ? y : undefined;
    distance.current = 0;
  };
  const move = (y: number) => {
    if (startY.current === undefined) return;
    distance.current = Math.min(PULL_MAX, Math.max(0, (y - startY.current) * DAMPING));
    pull.setValue(distance.current);
  };
  const end = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const pulled = distance.current >= PULL_THRESHOLD;
    distance.current = 0;
    Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    if (!pulled) return;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => logger.error('pull to refresh failed', error))
      .finally(() => setRefreshing(false));
  };

  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;
  // Touches come as touch events; pointer events serve the mouse (a touch's pointer is cancelled
  // as soon as the browser starts scrolling).
  const isMouse = (event: unknown) =>
    ((event as { nativeEvent?: PointerLike }).nativeEvent?.pointerType ?? 'mouse') === 'mouse';
  const pointerY = (event: unknown) =>
    (event as { nativeEvent?: PointerLike }).nativeEvent?.clientY ?? 0;

  const handlers = {
    onTouchStart: (event: GestureResponderEvent) => begin(touchY(event)),
    onTouchMove: (event: GestureResponderEvent) => move(touchY(event)),
    onTouchEnd: end,
    onTouchCancel: end,
    onPointerDown: (event: unknown) => isMouse(event) && begin(pointerY(event)),
    onPointerMove: (event: unknown) => isMouse(event) && move(pointerY(event)),
    onPointerUp: (event: unknown) => isMouse(event) && end(),
    onPointerLeave: (event: unknown) => isMouse(event) && end(),
  };

  return (
    <View style={styles.fill} {...(handlers as object)}>
      <ScrollView
        testID={testID}
        style={[styles.fill, styles.noOverscroll]}
        contentContainerStyle={contentContainerStyle}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
        }}
      >
        <Animated.View style={{ height: pull }} />
        {children}
      </ScrollView>
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            color={argb(AppColors.dark)}
            accessibilityLabel={a11yText('loading')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Keeps the browser's own pull-to-refresh of the whole page out of the way.
  noOverscroll: { overscrollBehaviorY: 'contain' } as object,
  spinner: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    backgroundColor: argb(AppColors.white),
    borderRadius: 20,
    padding: 8,
  },
});
