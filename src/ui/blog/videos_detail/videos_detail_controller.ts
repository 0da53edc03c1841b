import type { Api } from '../../../api/api';
import type { VideoResponse } from '../../../api/responses/video_response';
import { Controller, logger, Observable } from '../../../framework';
import { youtubeController, type YoutubeController } from '../../../platform/video_player_types';
import { argumentId } from '../blog_args';
import { videoIdFromUrl } from './video_id';

export type VideoApi = Pick<Api, 'getVideo'>;

/** One video, played in the embedded player. */
export class VideosDetailController extends Controller {
  readonly video = new Observable<VideoResponse | undefined>(undefined);
  readonly failed = new Observable<boolean>(false);
  youtubeController: YoutubeController | undefined;
  readonly id: string;

  constructor(
    private readonly services: { api: VideoApi | undefined; notifyFailure: () => void },
    argument: unknown,
  ) {
    super();
    this.id = argumentId(argument);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { api } = this.services;
    try {
      if (!api) throw new Error('the Api is not registered');
      if (!this.id) throw new Error('the video screen was opened without an id');
      this.failed.value = false;
      const video = await api.getVideo(this.id);
      // The player's settings exist before the screen draws it.
      this.youtubeController = youtubeController(videoIdFromUrl(video.videoUrl));
      this.video.value = video;
    } catch (error) {
      logger.error('video: load failed', error);
      this.failed.value = true;
      this.services.notifyFailure();
    }
  }
}
