import React, { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { AppColors, type Color } from '../../../helpers/app_colors';

/** A value from `raw`, kept within [min, max] and, with a step, on the nearest step. */
export function snapValue(raw: number, min: number, max: number, step?: number): number {
  if (!Number.isFinite(raw)) return min;
  const clamped = Math.min(max, Math.max(min, raw));
  if (!step || step <= 0) return clamped;
  const steps = Math.round((clamped - min) / step);
  // Decimal steps (0.1) are kept free of binary noise: 0.5 + 3 * 0.1 is 0.8, not 0.8000000001.
  return Math.min(max, Number((min + steps * step).toFixed(6)));
}

/** The value at `x` pixels along a track `width` wide. */
export function valueAt(x: number, width: number, min: number, max: number, step?: number) {
  if (width <= 0) return min;
  return snapValue(min + (x / width) * (max - min), min, max, step);
}

interface Latest {
  width: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
}

function makeResponder(latest: RefObject<Latest>, setDragValue: (value?: number) => void) {
  let grant = { location: 0, page: 0 };
  const move = (x: number) => {
    const now = latest.current;
    const next = valueAt(x, now.width, now.min, now.max, now.step);
    setDragValue(next);
    now.onChange(next);
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      grant = { location: event.nativeEvent.locationX, page: event.nativeEvent.pageX };
      move(grant.location);
    },
    onPanResponderMove: (event: GestureResponderEvent) =>
      move(grant.location + event.nativeEvent.pageX - grant.page),
    onPanResponderRelease: () => setDragValue(undefined),
    onPanResponderTerminate: () => setDragValue(undefined),
  });
}

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Values move in these steps (and so do the keys); continuous without. */
  step?: number;
  /** Keyboard and screen-reader step when there is no `step`. */
  keyStep?: number;
  /** How far the content is loaded, drawn between the played part and the rest. */
  buffered?: number;
  /** Called with every new value while dragging, on a tap, and on each key press. */
  onChange: (value: number) => void;
  label: string;
  /** What assistive technology reads as the value. */
  valueText: string;
  color?: Color;
  trackColor?: Color;
  testID?: string;
}

const THUMB = 16;
/** The slider's touch target; its track and thumb are drawn in the middle. */
const HEIGHT = 44;

/** A horizontal slider that works by touch, mouse, keyboard and screen reader. */
export function Slider({
  value,
  min,
  max,
  step,
  keyStep,
  buffered,
  onChange,
  label,
  valueText,
  color = AppColors.dark,
  trackColor = AppColors.trackGrey,
  testID,
}: SliderProps) {
  const [width, setWidth] = useState(0);
  const [dragValue, setDragValue] = useState<number>();
  // Handlers read the latest props through a ref; the responder is made once, on first touch.
  const latest = useRef({ width, min, max, step, onChange });
  useLayoutEffect(() => {
    latest.current = { width, min, max, step, onChange };
  });
  // The responder reads the ref only inside its touch handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => makeResponder(latest, setDragValue));

  const shown = dragValue ?? value;
  const span = max - min;
  const ratio = span > 0 ? Math.min(1, Math.max(0, (shown - min) / span)) : 0;
  const bufferedRatio =
    buffered !== undefined && span > 0 ? Math.min(1, Math.max(0, (buffered - min) / span)) : 0;
  const increment = step ?? keyStep ?? span / 20;
  // The value may come back later than the next key press (the web player reports its rate in a
  // task of its own), so steps count from what was last asked for until the value catches up.
  const asked = useRef<{ target: number; pending: number[] }>({ target: value, pending: [] });
  useLayoutEffect(() => {
    const state = asked.current;
    const echo = state.pending.indexOf(value);
    if (echo >= 0) state.pending.splice(0, echo + 1);
    else {
      state.target = value;
      state.pending.length = 0;
    }
  }, [value]);
  const ask = (next: number) => {
    const state = asked.current;
    if (next !== state.target) {
      state.target = next;
      state.pending.push(next);
    }
    onChange(next);
  };
  const nudge = (direction: 1 | -1) =>
    ask(snapValue(asked.current.target + direction * increment, min, max, step));

  const keyAction = (key: string): boolean => {
    if (key === 'ArrowRight' || key === 'ArrowUp') nudge(1);
    else if (key === 'ArrowLeft' || key === 'ArrowDown') nudge(-1);
    else if (key === 'Home') ask(min);
    else if (key === 'End') ask(snapValue(max, min, max, step));
    else return false;
    return true;
  };
  const keys = useRef(keyAction);
  useLayoutEffect(() => {
    keys.current = keyAction;
  });
  // The browser's keys: a listener on the element itself (phones use the accessibility actions).
  const node = useRef<View>(null);
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (keys.current(event.key)) event.preventDefault();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View
      ref={node}
      testID={testID}
      accessible
      focusable
      role="slider"
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={valueText}
      accessibilityValue={{ min, max, now: shown, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        nudge(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.area}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: trackColor }]}>
        <View
          style={[
            styles.fill,
            { width: `${bufferedRatio * 100}%`, backgroundColor: color, opacity: 0.5 },
          ]}
        />
        <View style={[styles.fill, { width: `${ratio * 100}%`, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            backgroundColor: color,
            left: Math.max(0, Math.min(width - THUMB, ratio * width - THUMB / 2)),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    height: HEIGHT,
    justifyContent: 'center',
    alignSelf: 'stretch',
    cursor: 'pointer',
    // A mouse drag that strays over the times beside the bar would select them and end the drag.
    userSelect: 'none',
  },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
});
