import React from 'react';

import type {
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from './vector_types';

export type * from './vector_types';

// The browser draws vector elements itself: plain <svg> keeps the drawing library (and the
// touch code it brings) out of the page. React writes these camel-case props as SVG attributes.

export function Svg({ children, ...props }: SvgProps) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" aria-hidden focusable="false" {...props}>
      {children}
    </svg>
  );
}

export const Path = (props: PathProps) => <path {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const LinearGradient = ({ children, ...props }: LinearGradientProps) => (
  <defs>
    <linearGradient {...props}>{children}</linearGradient>
  </defs>
);
export const Stop = (props: StopProps) => <stop {...props} />;
