import React, { useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors } from '../../helpers/app_colors';
import { AppStyles } from '../../helpers/app_styles';
import { Text } from '../../framework/scaled_text';

const PADDING = 12;

/** The factor that makes a line of `natural` width fit into `available`; never above 1. */
export function fitScale(natural: number | undefined, available: number): number {
  if (!natural || natural <= 0 || available <= 0) return 1;
  return Math.min(1, available / natural);
}

function scaled(style: TextStyle, scale: number): TextStyle {
  return { ...style, fontSize: (style.fontSize ?? 14) * scale };
}

/**
 * A white box with the title and the date on one line each: text too wide for the box is
 * scaled down rather than wrapped.
 */
export function ScaledTitleBox({
  title,
  date,
  maxWidth,
}: {
  title: string;
  date: string;
  maxWidth: number;
}) {
  const [natural, setNatural] = useState<number>();
  const scale = fitScale(natural, maxWidth - 2 * PADDING);
  return (
    <View style={[styles.box, { maxWidth }]} testID="article-title-box">
      {/* An unconstrained copy measures the text's natural width. */}
      <View
        style={styles.measurer}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View
          style={styles.measured}
          onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
        >
          <Text style={AppStyles.h6bold} numberOfLines={1}>
            {title}
          </Text>
          <Text style={AppStyles.captionregular} numberOfLines={1}>
            {date}
          </Text>
        </View>
      </View>
      <Text
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={1}
        style={scaled(AppStyles.h6bold, scale)}
        testID="article-title"
      >
        {title}
      </Text>
      <Text numberOfLines={1} style={[scaled(AppStyles.captionregular, scale), styles.grey]}>
        {date}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.white,
    padding: PADDING,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  measurer: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
  grey: { color: AppColors.grey },
});
