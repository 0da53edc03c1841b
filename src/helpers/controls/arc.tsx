import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Path, Svg } from '../../platform/vector';

import { type Color } from '../app_colors';

export const ARC_HEIGHT = 150;

/**
 * The band's outline in a box of `width` × `height`: along the top, down the right edge to a
 * quarter of the height, a quadratic curve through the bottom middle (as its control point)
 * to the left edge at a quarter, and back up. The curve's lowest point is at 5/8 of the height.
 */
export function arcPath(width: number, height: number): string {
  const quarter = height / 4;
  return `M0 0 L${width} 0 L${width} ${quarter} Q${width / 2} ${height} 0 ${quarter} Z`;
}

export interface ClipPainterProps {
  color: Color;
  width: number;
  height: number;
}

/** Paints the band as one filled shape. */
export function ClipPainter({ color, width, height }: ClipPainterProps) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Path d={arcPath(width, height)} fill={color} />
    </Svg>
  );
}

/** A band 150 high across the full width, curving down from its top edge. */
export function Arc({ color }: { color: Color }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      style={{ alignSelf: 'stretch', height: ARC_HEIGHT }}
      onLayout={onLayout}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {width > 0 ? <ClipPainter color={color} width={width} height={ARC_HEIGHT} /> : null}
    </View>
  );
}
