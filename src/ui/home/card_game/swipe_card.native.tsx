import React, { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import {
  COMMIT_DISTANCE,
  COMMIT_VELOCITY,
  TAP_SLOP,
  TILT,
  type SwipeCardProps,
} from './swipe_card_types';

const FLY_MS = 200;
const ENTER_MS = 200;
/**
 * A lively but short return: settled within about a second. The mass is named because
 * Reanimated's default (4) would leave these settings wobbling for several seconds.
 */
const SPRING_BACK = { damping: 14, stiffness: 180, mass: 1 };

/**
 * The phone's card: the drag runs on the UI thread (gesture handler and Reanimated), so it follows
 * the finger however busy JavaScript is; only the decision at release crosses to JavaScript.
 */
export function SwipeCard({
  cardKey,
  change,
  canGoBack,
  onNext,
  onBack,
  style,
  testID,
  children,
}: SwipeCardProps) {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  const x = useSharedValue(0);
  const opacity = useSharedValue(1);
  const scale = useSharedValue(1);
  const back = useSharedValue(canGoBack);
  useEffect(() => {
    back.value = canGoBack;
  }, [back, canGoBack]);
  const swiped = useSharedValue(false);

  const next = () => {
    swiped.value = true;
    onNext();
    // No new card came (the deck ran out and its dialog opened): the card springs back.
    setTimeout(() => {
      if (!swiped.value) return;
      swiped.value = false;
      x.value = withSpring(0, SPRING_BACK);
    }, 300);
  };

  const pan = Gesture.Pan()
    // The name tests reach the drag by (gesture handler's test utilities).
    .withTestId(`${testID ?? 'swipe-card'}-drag`)
    .activeOffsetX([-TAP_SLOP, TAP_SLOP])
    .failOffsetY([-TAP_SLOP * 2, TAP_SLOP * 2])
    .onUpdate((event) => {
      if (!reduced) x.value = event.translationX;
    })
    .onEnd((event) => {
      const dx = event.translationX;
      // Gesture handler gives px per second.
      const vx = event.velocityX / 1000;
      const goNext = dx <= -COMMIT_DISTANCE || (dx < 0 && vx <= -COMMIT_VELOCITY);
      const goBack = back.value && (dx >= COMMIT_DISTANCE || (dx > 0 && vx >= COMMIT_VELOCITY));
      if (goNext && !reduced) {
        x.value = withTiming(-width * 1.3, { duration: FLY_MS }, (done) => {
          if (done) runOnJS(next)();
        });
      } else if (goNext) {
        runOnJS(next)();
      } else if (goBack) {
        x.value = 0;
        runOnJS(onBack)();
      } else {
        x.value = withSpring(0, SPRING_BACK);
      }
    });

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const wasSwiped = swiped.value;
    swiped.value = false;
    if (change === 'none') return;
    if (reduced) {
      x.value = 0;
      opacity.value = 0;
      opacity.value = withTiming(1, { duration: ENTER_MS });
    } else if (change === 'back' && !wasSwiped) {
      x.value = -width * 1.1;
      x.value = withTiming(0, { duration: ENTER_MS });
    } else {
      // The next card rises from under the one that flew out.
      x.value = 0;
      scale.value = 0.94;
      scale.value = withTiming(1, { duration: ENTER_MS });
    }
  }, [cardKey, change, reduced, width, x, opacity, scale, swiped]);

  const moving = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [
      { translateX: x.value },
      { rotate: `${x.value * TILT}deg` },
      { scale: scale.value },
    ],
  }));

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <GestureDetector gesture={pan}>
        <Animated.View testID={testID} style={[style, moving]}>
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
