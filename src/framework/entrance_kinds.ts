import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';

/** page: fades in from 40 to the right; fade: fades in; sheet: rises 80 from below. */
export type EntranceKind = 'page' | 'fade' | 'sheet';

/** Content that slides or fades in once, when it first appears. */
export interface EntranceProps extends ViewProps {
  kind: EntranceKind;
  durationMs: number;
  /** The drawn box (hosts find the dialog in it for keyboard focus). */
  ref?: Ref<View>;
}
