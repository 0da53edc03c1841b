import type { Api } from '../../../api/api';
import type { VideoResponse } from '../../../api/responses/video_response';
import { youtubeController, type YoutubeController } from '../../../platform/video_player_types';
import { BlogDetailController } from '../blog_args';
import { videoIdFromUrl } from './video_id';

export type VideoApi = Pick<Api, 'getVideo'>;

/** One video, played in the embedded player. */
export class VideosDetailController extends BlogDetailController<VideoApi, VideoResponse> {
  protected readonly what = 'video';
  youtubeController: YoutubeController | undefined;

  get video() {
    return this.record;
  }

  protected async fetch(api: VideoApi): Promise<VideoResponse> {
    const video = await api.getVideo(this.id);
    // The player's settings exist before the screen draws it.
    this.youtubeController = youtubeController(videoIdFromUrl(video.videoUrl));
    return video;
  }
}
