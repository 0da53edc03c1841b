import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './spinner_types';

export type * from './spinner_types';

/** Phones: the system's own activity indicator. */
export function Spinner({ size = 'small', color, accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} />;
}
