import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { logger } from '../../framework';
import { AppColors } from '../../helpers/app_colors';
import { a11yText } from '../../helpers/common_views';
import { Spinner } from '../../platform/spinner';
import type { PullToRefreshProps } from './pull_to_refresh_types';
import { OVERSCAN_PX, WindowedRows, type RowWindow } from './windowed_rows.web';

export type { PullToRefreshProps } from './pull_to_refresh_types';

/** How far the page must be pulled (after damping) to reload. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;
/** Movement before a downward drag counts as a pull and takes over from the banner's tap. */
const SLOP = 10;

interface PullState {
  busy: boolean;
  /** A pull just ended: the click the browser sends after a mouse drag is not a tap. */
  pulled: boolean;
  scrollY: number;
  distance: number;
  onRefresh: () => Promise<void>;
  setRefreshing: (refreshing: boolean) => void;
  /** Draws the pulled gap; `settle` glides it back. */
  setPull: (height: number, settle: boolean) => void;
}

function pullResponder(state: PullState) {
  const settle = () => {
    state.distance = 0;
    state.setPull(0, true);
  };
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      !state.busy && state.scrollY <= 0 && g.dy > SLOP && g.dy > Math.abs(g.dx),
    onPanResponderGrant: () => {
      state.distance = 0;
      state.pulled = true;
    },
    onPanResponderMove: (_, g) => {
      state.distance = Math.min(PULL_MAX, Math.max(0, g.dy * DAMPING));
      state.setPull(state.distance, false);
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: settle,
    onPanResponderRelease: () => {
      const pulled = state.distance >= PULL_THRESHOLD;
      settle();
      if (!pulled || state.busy) return;
      state.busy = true;
      state.setRefreshing(true);
      state
        .onRefresh()
        .catch((error: unknown) => logger.error('pull to refresh failed', error))
        .finally(() => {
          state.busy = false;
          state.setRefreshing(false);
        });
    },
  });
}

/** Swallows, in the capture phase, the click that ends a mouse pull over a banner. */
function swallowClickAfterPull(node: unknown, state: PullState): (() => void) | undefined {
  const target = node as EventTarget | null;
  if (!target?.addEventListener) return undefined;
  const onClick = (event: Event) => {
    if (!state.pulled) return;
    state.pulled = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onDown = () => {
    state.pulled = false;
  };
  target.addEventListener('click', onClick, true);
  target.addEventListener('pointerdown', onDown, true);
  return () => {
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('pointerdown', onDown, true);
  };
}

function follow(state: PullState, onRefresh: () => Promise<void>): void {
  state.onRefresh = onRefresh;
}

function scrolled(state: PullState, event: NativeSyntheticEvent<NativeScrollEvent>): void {
  state.scrollY = event.nativeEvent.contentOffset.y;
}

/**
 * The browser's scroll view has no pull-to-refresh: a downward drag (touch or mouse) that starts
 * while the page is at its top is claimed from the content, so the banner under the finger is
 * not tapped, follows the finger, and reloads when let go far enough.
 */
export function PullToRefresh<T>({
  onRefresh,
  data,
  renderItem,
  keyOf,
  header,
  contentContainerStyle,
  testID,
}: PullToRefreshProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPullState] = useState({ height: 0, settle: false });
  const [state] = useState<PullState>(() => ({
    busy: false,
    pulled: false,
    scrollY: 0,
    distance: 0,
    onRefresh,
    setRefreshing,
    setPull: (height, settle) => setPullState({ height, settle }),
  }));
  useEffect(() => follow(state, onRefresh), [state, onRefresh]);
  const responder = useMemo(() => pullResponder(state), [state]);
  // the rows drawn follow the scroll in steps, not at every scroll event
  const [at, setAt] = useState<RowWindow>({ scrollY: 0, viewportHeight: 915 });
  const container = useRef<View>(null);
  useEffect(() => swallowClickAfterPull(container.current, state), [state]);

  return (
    <View ref={container} style={styles.fill} {...responder.panHandlers}>
      <ScrollView
        testID={testID}
        style={[styles.fill, styles.noOverscroll]}
        contentContainerStyle={contentContainerStyle}
        scrollEventThrottle={16}
        onLayout={(event) => {
          const viewportHeight = event.nativeEvent.layout.height;
          setAt((now) =>
            now.viewportHeight === viewportHeight ? now : { ...now, viewportHeight },
          );
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrolled(state, event);
          const scrollY = state.scrollY;
          setAt((now) =>
            Math.abs(now.scrollY - scrollY) < OVERSCAN_PX / 3 ? now : { ...now, scrollY },
          );
        }}
      >
        <View style={[{ height: pull.height }, pull.settle && styles.settle]} />
        {header}
        <WindowedRows data={data} renderItem={renderItem} keyOf={keyOf} at={at} />
      </ScrollView>
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none">
          <Spinner color={AppColors.dark} accessibilityLabel={a11yText('loading')} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // a CSS transition: the gap glides shut without an animation library
  settle: { transitionProperty: 'height', transitionDuration: '150ms' } as object,
  fill: { flex: 1 },
  // Keeps the browser's own pull-to-refresh of the whole page out of the way.
  noOverscroll: { overscrollBehaviorY: 'contain' } as object,
  spinner: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 8,
  },
});
