import { useState } from 'react';
import type { TextStyle } from 'react-native';

import { MAX_FONT_SCALE } from '../framework/font_scale';

/** The largest text the screens grow to, as a multiple of their design size. */
export const MAX_TEXT_SCALE = MAX_FONT_SCALE;

/**
 * How much larger than `AppStyles` the reader wants text: 1 everywhere now. Phones scale text
 * themselves (up to `MAX_TEXT_SCALE` through `maxFontSizeMultiplier`); in the browser
 * `AppStyles` already follow the root font size (the framework's font scale), so scaling them
 * again here would count the browser's text size twice.
 */
export function textScale(): number {
  return 1;
}

/** The text scale, read once per mounted screen. */
export function useTextScale(): number {
  const [scale] = useState(textScale);
  return scale;
}

/** A text style with its size and line height multiplied by `scale`. */
export function scaled<T extends TextStyle>(style: T, scale: number): T {
  if (scale === 1) return style;
  return {
    ...style,
    ...(style.fontSize != null ? { fontSize: style.fontSize * scale } : {}),
    ...(style.lineHeight != null ? { lineHeight: style.lineHeight * scale } : {}),
  };
}
