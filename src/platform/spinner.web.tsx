import { View } from 'react-native';

import type { SpinnerProps } from './spinner_types';

export type * from './spinner_types';

const SIZES = { small: 20, large: 36 } as const;

/**
 * The browser: an arc turned by the SVG's own animation. The toolkit's indicator registers CSS
 * keyframes when its code loads, which every start paid for before anything had to spin.
 */
export function Spinner({ size = 'small', color, accessibilityLabel }: SpinnerProps) {
  const side = SIZES[size];
  return (
    <View role="progressbar" aria-label={accessibilityLabel} style={{ width: side, height: side }}>
      <svg width={side} height={side} viewBox="0 0 32 32" aria-hidden focusable={false}>
        <circle cx="16" cy="16" r="14" fill="none" stroke={color} strokeWidth="4" opacity={0.2} />
        <circle
          cx="16"
          cy="16"
          r="14"
          fill="none"
          stroke={color}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="88"
          strokeDashoffset="66"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 16 16"
            to="360 16 16"
            dur="0.75s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </View>
  );
}
