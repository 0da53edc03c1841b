import React from 'react';
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { VideoPlayerProps } from './video_player_types';

export * from './video_player_types';

/** Phones: the YouTube iframe player in a web view; its own button switches to full screen. */
export function VideoPlayer({ controller, width, label }: VideoPlayerProps) {
  if (!controller.videoId) return null;
  return (
    <View accessible accessibilityLabel={label}>
      <YoutubePlayer
        width={width}
        height={Math.round((width * 9) / 16)}
        videoId={controller.videoId}
        play={controller.autoPlay}
        mute={controller.mute}
        initialPlayerParams={{
          controls: controller.showControls,
          cc_lang_pref: controller.captionLanguage,
          showClosedCaptions: true,
          loop: controller.loop,
          start: controller.startSeconds,
          end: controller.endSeconds,
          preventFullScreen: false,
          rel: false,
        }}
      />
    </View>
  );
}
