import { FlashList } from '@shopify/flash-list';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../../framework';
import type { PullToRefreshProps } from './pull_to_refresh_types';

export type { PullToRefreshProps } from './pull_to_refresh_types';

/** A vertically scrolling list that draws only the rows near the screen and reloads when pulled down at its top. */
export function PullToRefresh<T>({
  onRefresh,
  data,
  renderItem,
  keyOf,
  header,
  contentContainerStyle,
  testID,
}: PullToRefreshProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => logger.error('pull to refresh failed', error))
      .finally(() => setRefreshing(false));
  };
  return (
    <View style={styles.fill}>
      <FlashList
        testID={testID}
        data={data}
        renderItem={({ item, index }) => renderItem(item, index)}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        contentContainerStyle={contentContainerStyle as object}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
