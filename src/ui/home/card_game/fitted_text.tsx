import React, { forwardRef } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from '../../../framework/scaled_text';
import { MAX_TEXT_SCALE } from '../../../helpers/text_scale';

/** What a fitted text is given, on either platform. */
export interface FitTextProps {
  text: string;
  style: TextStyle;
  /** The size to start from; the style's size when not given. */
  maxFontSize?: number;
  minFontSize?: number;
}

interface FittedTextProps {
  text: string;
  style: TextStyle;
  size: number;
  /** Whether `size` is the fitted one; until then the text is laid out but not seen. */
  fitted: boolean;
}

/** The text a fitting shows, at the size it found. */
export const FittedText = forwardRef<React.ComponentRef<typeof Text>, FittedTextProps>(
  function FittedText({ text, style, size, fitted }, ref) {
    return (
      <Text
        ref={ref}
        testID="fit-text"
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[style, { fontSize: size }, !fitted && styles.invisible]}
      >
        {text}
      </Text>
    );
  },
);

export const fitStyles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
});

const styles = StyleSheet.create({ invisible: { opacity: 0 } });
