import type { ComponentType } from 'react';
import NativeSvg, {
  LinearGradient as NativeLinearGradient,
  Path as NativePath,
  Rect as NativeRect,
  Stop as NativeStop,
} from 'react-native-svg';

import type {
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from './vector_types';

export type * from './vector_types';

/** Phones: react-native-svg draws. */
export const Svg = NativeSvg as ComponentType<SvgProps>;
export const Path = NativePath as ComponentType<PathProps>;
export const Rect = NativeRect as ComponentType<RectProps>;
export const LinearGradient = NativeLinearGradient as ComponentType<LinearGradientProps>;
export const Stop = NativeStop as ComponentType<StopProps>;
