import type { TextStyle } from 'react-native';

export interface FitTextProps {
  text: string;
  style: TextStyle;
  /** The size to start from; the style's size when not given. */
  maxFontSize?: number;
  minFontSize?: number;
}
