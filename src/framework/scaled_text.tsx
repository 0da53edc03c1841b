import { forwardRef } from 'react';
import { Text as PlatformText, type TextProps } from 'react-native';

import { MAX_FONT_SCALE } from './font_scale';

/**
 * The app's text: it follows the system's text size, up to `MAX_FONT_SCALE` times the design
 * size unless a screen sets its own limit, so that the largest sizes never break a layout.
 */
export const Text = forwardRef<PlatformText, TextProps>(function ScaledText(
  { maxFontSizeMultiplier = MAX_FONT_SCALE, ...props },
  ref,
) {
  return <PlatformText ref={ref} maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} />;
});
