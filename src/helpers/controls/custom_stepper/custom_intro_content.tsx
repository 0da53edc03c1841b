import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The body of a page, at the top centre, stretched to the page's width and filling its height. */
export function CustomIntroContent({ body }: { body: ReactNode }) {
  return <View style={styles.content}>{body}</View>;
}

const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
});
