import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnWidth } from '../../../framework/hosts';
import { useController, useLocale, useObservable } from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { AppStyles } from '../../../helpers/app_styles';
import { CommonViews } from '../../../helpers/common_views';
import { tr } from '../../../helpers/messages';
import { VideoPlayer } from '../../../platform/video_player';
import { LoadFailure } from '../blog_failure';
import { VideosDetailController } from './videos_detail_controller';
import { Text } from '../../../framework/scaled_text';

const MAX_PLAYER_WIDTH = 960;

/** One video in the embedded player; it starts only when the viewer presses play. */
export function VideosDetailView() {
  useLocale();
  const controller = useController(VideosDetailController);
  const video = useObservable(controller.video);
  const failed = useObservable(controller.failed);
  const width = useColumnWidth();
  const player = controller.youtubeController;
  let body;
  if (video && player) {
    const heading = (
      <Text style={[AppStyles.h6bold, styles.title]} accessibilityRole="header" aria-level={1}>
        {video.title || tr('videoPlayer')}
      </Text>
    );
    body = player.videoId ? (
      <View>
        <View style={styles.player}>
          <VideoPlayer
            controller={player}
            width={Math.min(width, MAX_PLAYER_WIDTH)}
            label={video.title || tr('videoPlayer')}
          />
        </View>
        {heading}
      </View>
    ) : (
      <View>
        {heading}
        <Text style={[AppStyles.body2regular, styles.note]} testID="video-unavailable">
          {tr('blogLoadFailed')}
        </Text>
      </View>
    );
  } else if (failed) body = <LoadFailure onRetry={() => void controller.load()} />;
  else body = CommonViews.loading();
  return (
    <View style={styles.page} role="main">
      {CommonViews.appBar({ title: tr('backToBlog') })}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingTop: 16, alignSelf: 'center', maxWidth: MAX_PLAYER_WIDTH },
  page: { flex: 1, backgroundColor: AppColors.beige },
  fill: { flex: 1 },
  player: { alignSelf: 'center', backgroundColor: AppColors.black },
  note: { padding: 24, textAlign: 'center' },
});
