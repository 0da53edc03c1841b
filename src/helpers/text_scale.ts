import { useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

/** The largest text the screens grow to, as a multiple of their design size. */
export const MAX_TEXT_SCALE = 2;

/**
 * How much larger than the design the reader wants text. Phones scale text themselves (up to
 * `MAX_TEXT_SCALE` through `maxFontSizeMultiplier`), so it is 1 there; in the browser it is the
 * root font size against the usual 16 px, which follows the browser's text-size setting.
 */
export function textScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(root) || root <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(0.75, root / 16));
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
