import React, { useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { logger } from '../../framework';
import type { PullToRefreshProps } from './pull_to_refresh_types';

export type { PullToRefreshProps } from './pull_to_refresh_types';

/** A vertically scrolling page that reloads when pulled down at its top. */
export function PullToRefresh({
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => logger.error('pull to refresh failed', error))
      .finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {children}
    </ScrollView>
  );
}
