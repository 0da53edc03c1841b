import React from 'react';

import type { VideoPlayerProps } from './video_player_types';
import { embedUrl } from './video_player_types';

export * from './video_player_types';

/** The browser: a plain <iframe> of the privacy-enhanced embed address; full screen allowed. */
export function VideoPlayer({ controller, width, label }: VideoPlayerProps) {
  if (!controller.videoId) return null;
  return React.createElement('iframe', {
    title: label,
    src: embedUrl(controller),
    width,
    height: Math.round((width * 9) / 16),
    style: { border: 0, display: 'block' },
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    'data-testid': 'video-frame',
  });
}
