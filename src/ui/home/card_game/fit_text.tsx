import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MAX_TEXT_SCALE } from '../../../helpers/text_scale';
import { Text } from '../../../framework/scaled_text';
import { FittedText, fitStyles, type FitTextProps } from './fitted_text';

export type { FitTextProps } from './fitted_text';

interface Area {
  width: number;
  height: number;
}

const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};

/**
 * Text centred in the area it fills, wrapped, and shrunk one point at a time until it fits the
 * area's height (down to `minFontSize`). A hidden copy is measured at each trial size, so what
 * is shown never jumps through the sizes.
 */
export function FitText({ text, style, maxFontSize, minFontSize = 12 }: FitTextProps) {
  const max = maxFontSize ?? style.fontSize ?? 28;
  const [area, setArea] = useState<Area>();
  const [tried, setTried] = useState<{ key: string; size: number }>();
  const [fitted, setFitted] = useState<{ key: string; size: number }>();
  const key = area ? `${max}|${area.width}|${area.height}|${text}` : undefined;
  // A new text or area starts over from the largest size.
  const trial = tried !== undefined && tried.key === key ? tried.size : max;

  const onArea = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };

  const measuring = key !== undefined && fitted?.key !== key;
  const onMeasured = (event: LayoutChangeEvent) => {
    if (!area || key === undefined) return;
    const { height } = event.nativeEvent.layout;
    if (height > area.height && trial > minFontSize)
      setTried({ key, size: Math.max(minFontSize, trial - 1) });
    else setFitted({ key, size: trial });
  };

  return (
    <View style={fitStyles.area} onLayout={onArea}>
      {measuring && area ? (
        <View
          key={`${trial}|${key}`}
          style={[styles.probe, { width: area.width }]}
          pointerEvents="none"
          onLayout={onMeasured}
          {...hidden}
        >
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[style, { fontSize: trial }]}>
            {text}
          </Text>
        </View>
      ) : null}
      <FittedText
        text={text}
        style={style}
        size={fitted?.size ?? max}
        fitted={fitted !== undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
