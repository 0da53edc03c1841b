import { NetworkImage } from '../../platform/network_image';
import React, { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BlogResponse } from '../../api/responses/blog_response';
import { AppColors } from '../app_colors';
import { AppStyles } from '../app_styles';
import { Functions } from '../functions';
import { Text } from '../../framework/scaled_text';

export const BLOG_CARD_MAX_WIDTH = 500;
export const THUMBNAIL_HEIGHT = 170;

export interface BlogCardProps {
  blog: BlogResponse;
  onTap: () => void;
}

/** Only http(s) pictures are asked for; anything else leaves the area empty. */
function pictureUri(uri: string): string | undefined {
  return /^https?:\/\//i.test(uri) ? uri : undefined;
}

/**
 * A thumbnail through the caching loader: nothing while it loads, and an empty area when it
 * fails, so a broken picture never shows a broken-image glyph.
 */
export function Thumbnail({ uri, style }: { uri: string; style: StyleProp<ViewStyle> }) {
  const [failed, setFailed] = useState(false);
  const source = pictureUri(uri);
  return (
    <View style={[styles.thumbnailBox, style]}>
      {source && !failed ? (
        <NetworkImage
          uri={source}
          fit="cover"
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

export function CardDate({ date }: { date: Date }) {
  return (
    <Text numberOfLines={1} style={[AppStyles.captionregular, styles.grey]}>
      {Functions.dateyMd(date)}
    </Text>
  );
}

/** The tap area of a card: the whole card; its texts (date, title, excerpt) name the button. */
export function CardFrame({
  onTap,
  testID,
  children,
}: {
  onTap: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** An article of the blog: picture, date, title and two lines of its excerpt. */
export const NewsCard = memo(function NewsCard({ blog, onTap }: BlogCardProps) {
  return (
    <CardFrame testID="news-card" onTap={onTap}>
      <Thumbnail uri={blog.thumbnail} style={styles.wide} />
      <View style={styles.texts}>
        <CardDate date={blog.createdAt} />
        <Text style={AppStyles.subtitle2bold}>{blog.title}</Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[AppStyles.body2regular, styles.grey]}>
          {blog.shortText}
        </Text>
      </View>
    </CardFrame>
  );
});

export const cardStyles = StyleSheet.create({
  grey: { color: AppColors.grey },
  wide: { alignSelf: 'stretch', height: THUMBNAIL_HEIGHT },
  texts: { alignSelf: 'stretch', gap: 4, paddingTop: 8 },
});

const styles = StyleSheet.create({
  ...cardStyles,
  card: {
    width: '100%',
    maxWidth: BLOG_CARD_MAX_WIDTH,
    alignSelf: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  thumbnailBox: { borderRadius: 12, overflow: 'hidden' },
});
