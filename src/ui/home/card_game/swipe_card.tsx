import React from 'react';
import { View } from 'react-native';

import type { SwipeCardProps } from './swipe_card_types';

/**
 * The Node (test) variant: the card without motion; phones and the browser have their own.
 * Tests drive the moves through the buttons and keys.
 */
export function SwipeCard({ style, testID, children }: SwipeCardProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
