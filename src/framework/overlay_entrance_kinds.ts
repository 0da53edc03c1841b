import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';

/** fade: fades in (a dialog and its barrier); sheet: rises 80 from below. */
export type EntranceKind = 'fade' | 'sheet';

/** An overlay's content, which slides or fades in once, when it first appears. */
export interface EntranceProps extends ViewProps {
  kind: EntranceKind;
  durationMs: number;
  /** The drawn box (hosts find the dialog in it for keyboard focus). */
  ref?: Ref<View>;
}
