import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnWidth } from '../../framework/hosts';
import { AppIcons } from '../app_icons';
import { AppStyles } from '../app_styles';
import {
  BLOG_CARD_MAX_WIDTH,
  CardDate,
  CardFrame,
  cardStyles,
  Thumbnail,
  type BlogCardProps,
} from './news_card';
import { Text } from '../../framework/scaled_text';
import { tr } from '../messages';
import { NBSP } from '../typography';

/** A podcast's length: "12 min", kept on one line. */
export function durationText(minutes: number): string {
  return `${minutes}${NBSP}${tr('minutesShort')}`;
}

/** A podcast of the blog: square picture beside date, length and title; two lines of summary. */
export const PodcastCard = memo(function PodcastCard({ blog, onTap }: BlogCardProps) {
  const width = useColumnWidth();
  // A fifth of the screen, but the card itself is at most 500 wide.
  const side = Math.round(Math.min(width, BLOG_CARD_MAX_WIDTH) / 5);
  return (
    <CardFrame testID="podcast-card" onTap={onTap}>
      <View style={styles.row}>
        <Thumbnail uri={blog.thumbnail} style={{ width: side, height: side }} />
        <View style={[styles.column, { minHeight: side }]}>
          <View style={styles.meta}>
            <CardDate date={blog.createdAt} />
            <View accessibilityElementsHidden importantForAccessibility="no">
              {AppIcons.microphone({ size: 14 })}
            </View>
            <Text numberOfLines={1} style={[AppStyles.captionregular, cardStyles.grey]}>
              {durationText(blog.audioDurationMinutes)}
            </Text>
          </View>
          <Text style={AppStyles.subtitle2bold}>{blog.title}</Text>
        </View>
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[AppStyles.body2regular, cardStyles.grey, styles.summary]}
      >
        {blog.shortDescription}
      </Text>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  column: { flex: 1, justifyContent: 'space-between' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  summary: { paddingTop: 8 },
});
