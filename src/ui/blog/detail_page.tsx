import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonViews } from '../../helpers/common_views';
import { useBackTitle } from './back_title';

/** A blog item's page: the app bar with its way back, then the item (or its loading or failure). */
export function DetailPage({ background, children }: { background: string; children: ReactNode }) {
  const title = useBackTitle();
  return (
    <View style={[styles.page, { backgroundColor: background }]} role="main">
      {CommonViews.appBar({ title })}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
