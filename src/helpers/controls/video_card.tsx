import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../app_colors';
import { AppIcons } from '../app_icons';
import { AppStyles } from '../app_styles';
import { CardDate, CardFrame, cardStyles, Thumbnail, type BlogCardProps } from './news_card';
import { Text } from '../../framework/scaled_text';

/** A video of the blog: picture with a play badge, date and title. */
export const VideoCard = memo(function VideoCard({ blog, onTap }: BlogCardProps) {
  return (
    <CardFrame testID="video-card" onTap={onTap}>
      <View style={cardStyles.wide}>
        <Thumbnail uri={blog.thumbnail} style={StyleSheet.absoluteFill} />
        <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no">
          {AppIcons.play}
        </View>
      </View>
      <View style={cardStyles.texts}>
        <CardDate date={blog.createdAt} />
        <Text style={AppStyles.subtitle2bold}>{blog.title}</Text>
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.7),
  },
});
