import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps<T> {
  /** Runs on a pull; the spinner shows until it settles, failed or not. */
  onRefresh: () => Promise<void>;
  /** The rows; only those on screen and near it are drawn. */
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Drawn above the first row, scrolling with the rows. */
  header?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
