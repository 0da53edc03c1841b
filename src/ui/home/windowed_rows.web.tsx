import React, { useCallback, useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

/** Rows drawn beyond the visible part, each way, so a fling or a Tab finds them drawn. */
export const OVERSCAN_PX = 900;
/** The height a row not yet drawn is taken to have, before any row has been measured. */
export const ESTIMATE_PX = 220;

/** Rows not drawn yet are taken to be as high as the drawn ones are on average. */
export function estimateOf(heights: readonly (number | undefined)[]): number {
  let sum = 0;
  let measured = 0;
  for (const height of heights) {
    if (height === undefined) continue;
    sum += height;
    measured += 1;
  }
  return measured > 0 ? sum / measured : ESTIMATE_PX;
}

export interface RowWindow {
  /** The scroll position and the height of the scrolling view. */
  scrollY: number;
  viewportHeight: number;
}

/** The rows [start, end) to draw, and the space left for the rows above and below them. */
export function windowOf(
  heights: readonly (number | undefined)[],
  count: number,
  top: number,
  bottom: number,
  estimate: number = ESTIMATE_PX,
): { start: number; end: number; before: number; after: number } {
  let offset = 0;
  let start = 0;
  while (start < count && offset + (heights[start] ?? estimate) <= top)
    offset += heights[start++] ?? estimate;
  const before = offset;
  let end = start;
  while (end < count && offset < bottom) offset += heights[end++] ?? estimate;
  let after = 0;
  for (let i = end; i < count; i++) after += heights[i] ?? estimate;
  return { start, end, before, after };
}

/**
 * The browser's stand-in for a virtualised list inside a scroll view: only the rows near the
 * visible part are drawn, the others are space of their measured (or estimated) height. The
 * phones' list library would put the animation module into the page's start-up code here.
 */
export function WindowedRows<T>({
  data,
  renderItem,
  keyOf,
  at,
}: {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  at: RowWindow;
}) {
  const [heights, setHeights] = useState<readonly (number | undefined)[]>([]);
  const [rowsTop, setRowsTop] = useState(0);
  const measure = useCallback((index: number, event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setHeights((known) => {
      if (known[index] === height) return known;
      const next = [...known];
      next[index] = height;
      return next;
    });
  }, []);
  const from = at.scrollY - rowsTop - OVERSCAN_PX;
  const to = at.scrollY - rowsTop + at.viewportHeight + OVERSCAN_PX;
  const { start, end, before, after } = windowOf(
    heights,
    data.length,
    from,
    to,
    estimateOf(heights),
  );
  const rows: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <View key={keyOf(data[i], i)} onLayout={(event) => measure(i, event)}>
        {renderItem(data[i], i)}
      </View>,
    );
  }
  return (
    <View onLayout={(event) => setRowsTop(event.nativeEvent.layout.y)}>
      <View style={{ height: before }} />
      {rows}
      <View style={{ height: after }} />
    </View>
  );
}
