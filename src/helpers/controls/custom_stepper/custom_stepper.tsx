import React, { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { viewProps } from '../../../platform/view_props';

import { useObservable, useRouteEntry, type Locale } from '../../../framework';
import { usePageArrowKeys } from '../../../framework/arrow_keys';
import { type Color } from '../../app_colors';
import { tr } from '../../messages';
import { outOf } from '../../number_text';
import type { CustomDotsDecorator } from './custom_dots_decorator';
import { CustomDotsIndicator } from './custom_dots_indicator';
import { CustomIntroPage } from './custom_intro_page';
import { DotsPosition, type CustomPageViewModel } from './custom_page_view_model';
import { CustomStepperState, type ScrollPhysics } from './custom_stepper_state';
import type { StepperKey } from './stepper_key';
import type { FrameClock } from './motion';

export interface CustomStepperProps {
  pages: readonly CustomPageViewModel[];
  /** Called with the page index whenever the pages settle on a new page. */
  onChange: (page: number) => void;
  dotsDecorator: CustomDotsDecorator;
  globalBackgroundColor?: Color;
  globalHeader?: ReactNode;
  globalFooter?: ReactNode;
  scrollPhysics?: ScrollPhysics;
  dotsPosition?: DotsPosition;
  /** The key through which the owner reaches the running state (`next`, `previous`). */
  stepperKey?: StepperKey;
  /** Frame timing of the moves; tests step it by hand. */
  clock?: FrameClock;
}

/** Announced as one element: "Page 2 of 4", "Strana 2 zo 4". */
export function pageLabel(current: number, count: number, locale?: Locale): string {
  return `${tr('page', locale)} ${outOf(current + 1, count, locale)}`;
}

/** A horizontal run of full-height pages with stretching dots, a header and a footer. */
export function CustomStepper({
  pages,
  onChange,
  dotsDecorator,
  globalBackgroundColor,
  globalHeader,
  globalFooter,
  scrollPhysics = 'bouncing',
  dotsPosition = DotsPosition.down,
  stepperKey,
  clock,
}: CustomStepperProps) {
  const window = useWindowDimensions();
  const [state] = useState(
    () => new CustomStepperState(pages.length, onChange, clock, scrollPhysics),
  );
  useLayoutEffect(() => state.setOnChange(onChange), [state, onChange]);
  const position = useObservable(state.position);
  const [width, setWidth] = useState(window.width);

  useLayoutEffect(() => {
    if (!stepperKey) return undefined;
    stepperKey.attach(state);
    return () => stepperKey.detach(state);
  }, [stepperKey, state]);
  useEffect(() => () => state.stop(), [state]);
  useLayoutEffect(() => state.setPageWidth(width), [state, width]);
  // The dots are not keyboard stops, so the keyboard pages with ← and → instead.
  usePageArrowKeys(useRouteEntry(), {
    left: () => void state.previous(),
    right: () => void state.next(),
  });

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => state.dragStart(),
        onPanResponderMove: (_, g) => state.dragUpdate(g.dx),
        onPanResponderRelease: (_, g) => void state.dragEnd(g.vx),
        onPanResponderTerminate: () => void state.dragEnd(0),
      }),
    [state],
  );

  const current = Math.round(position);
  const dots = (
    <View
      accessible
      role="group"
      accessibilityLabel={pageLabel(current, pages.length)}
      style={styles.dots}
    >
      <CustomDotsIndicator
        dotsCount={pages.length}
        position={position}
        decorator={dotsDecorator}
        onTap={(index) => void state.animateScroll(index, { dots: true })}
      />
    </View>
  );

  return (
    <View
      style={[
        styles.stepper,
        globalBackgroundColor !== undefined ? { backgroundColor: globalBackgroundColor } : null,
      ]}
    >
      {globalHeader}
      {dotsPosition === DotsPosition.up ? dots : null}
      <View
        style={styles.viewport}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        {...pan.panHandlers}
      >
        <View
          testID="stepper-pages"
          style={[
            styles.strip,
            { width: width * pages.length, transform: [{ translateX: -position * width }] },
          ]}
        >
          {pages.map((page, index) => (
            <CustomIntroPage key={index} page={page} width={width} hidden={index !== current} />
          ))}
        </View>
      </View>
      {dotsPosition === DotsPosition.down ? dots : null}
      {globalFooter}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flex: 1, alignSelf: 'stretch' },
  viewport: {
    flex: 1,
    overflow: 'hidden',
    // A mouse drag across the pages would select their text, and a selection ends the swipe
    // and turns the next drag into a drag of that text.
    userSelect: 'none',
    ...viewProps.swipeArea,
  },
  strip: { flex: 1, flexDirection: 'row' },
  dots: { alignSelf: 'center', paddingVertical: 12 },
});
