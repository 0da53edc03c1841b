/** The embedded player's settings for one video. */
export interface YoutubeController {
  videoId: string;
  autoPlay: boolean;
  mute: boolean;
  showControls: boolean;
  /** Captions on, in this language. */
  captionLanguage: string;
  loop: boolean;
  startSeconds: number;
  /** No end position when undefined. */
  endSeconds?: number;
}

/** Settings of the video screen: no autostart, sound on, controls, English captions, from 0. */
export function youtubeController(videoId: string): YoutubeController {
  return {
    videoId,
    autoPlay: false,
    mute: false,
    showControls: true,
    captionLanguage: 'en',
    loop: false,
    startSeconds: 0,
  };
}

export interface VideoPlayerProps {
  controller: YoutubeController;
  width: number;
  /** Accessible name of the player. */
  label: string;
}

/** The privacy-enhanced embed address: no cookies until the viewer plays the video. */
export function embedUrl(controller: YoutubeController): string {
  const params: [string, string][] = [
    ['autoplay', controller.autoPlay ? '1' : '0'],
    ['mute', controller.mute ? '1' : '0'],
    ['controls', controller.showControls ? '1' : '0'],
    ['cc_load_policy', '1'],
    ['cc_lang_pref', controller.captionLanguage],
    ['loop', controller.loop ? '1' : '0'],
    ['start', String(controller.startSeconds)],
    ['rel', '0'],
    ['playsinline', '1'],
  ];
  if (controller.endSeconds !== undefined) params.push(['end', String(controller.endSeconds)]);
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(controller.videoId)}?${query}`;
}
