import React from 'react';
import { View } from 'react-native';

import type { VideoPlayerProps } from './video_player_types';

export * from './video_player_types';

/** Node (tests): a box of the player's size that names the video it would play. */
export function VideoPlayer({ controller, width, label }: VideoPlayerProps) {
  if (!controller.videoId) return null;
  return (
    <View
      testID={`video-player:${controller.videoId}:${controller.autoPlay ? 'autoplay' : 'paused'}`}
      accessibilityLabel={label}
      style={{ width, height: Math.round((width * 9) / 16) }}
    />
  );
}
