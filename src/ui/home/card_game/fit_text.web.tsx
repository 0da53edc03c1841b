import React, { useLayoutEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { FittedText, fitStyles, type FitTextProps } from './fitted_text';

export type { FitTextProps } from './fitted_text';

interface Fitted {
  key: string;
  size: number;
}

/** The element React Native's web renderer drew for a view or a text. */
const element = (ref: React.RefObject<unknown>) => ref.current as HTMLElement | null;

/**
 * The largest whole size from `min` to `max` at which `node` is no taller than `height`,
 * measured on the node itself at each trial size (the browser lays text out at once, so the
 * search ends before the frame is drawn), then the node's own size put back.
 */
function largestFitting(node: HTMLElement, height: number, min: number, max: number): number {
  const own = node.style.fontSize;
  const fits = (size: number) => {
    node.style.fontSize = `${size}px`;
    return node.getBoundingClientRect().height <= height + 0.5;
  };
  let best = min;
  if (fits(max)) best = max;
  else {
    let low = min;
    let high = max - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (fits(middle)) {
        best = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
  }
  node.style.fontSize = own;
  return best;
}

/**
 * Text centred in the area it fills, wrapped, and at the largest size (down to `minFontSize`)
 * at which it fits the area's height. In the browser it is fitted before its first frame is
 * drawn, so the card shows its text at once and never jumps through the sizes.
 */
export function FitText({ text, style, maxFontSize, minFontSize = 12 }: FitTextProps) {
  const max = maxFontSize ?? style.fontSize ?? 28;
  const area = useRef<View>(null);
  const shown = useRef<React.ComponentRef<typeof FittedText>>(null);
  const [fitted, setFitted] = useState<Fitted>();
  // A later change of the area (a turned phone, a resized window) fits the text again.
  const [areaSize, setAreaSize] = useState('');
  const onArea = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setAreaSize(`${width}x${height}`);
  };

  useLayoutEffect(() => {
    const box = element(area);
    const node = element(shown);
    if (!box || !node) return;
    const { width, height } = box.getBoundingClientRect();
    // Not laid out (a page not showing): the area's first layout comes back here.
    if (width <= 0 || height <= 0) return;
    const key = `${max}|${minFontSize}|${width}|${height}|${text}`;
    if (fitted?.key === key) return;
    setFitted({ key, size: largestFitting(node, height, minFontSize, max) });
  }, [max, minFontSize, text, fitted, areaSize]);

  return (
    <View ref={area} style={fitStyles.area} onLayout={onArea}>
      <FittedText
        ref={shown}
        text={text}
        style={style}
        size={fitted?.size ?? max}
        fitted={fitted !== undefined}
      />
    </View>
  );
}
