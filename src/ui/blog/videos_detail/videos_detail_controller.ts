import type { Api } from '../../../api/api';
import type { VideoResponse } from '../../../api/responses/video_response';
import { Controller, Observable } from '../../../framework';
import { youtubeController, type YoutubeController } from '../../../platform/video_player_types';
import { argumentId, loadDetail } from '../blog_args';
import { videoIdFromUrl } from './video_id';

export type VideoApi = Pick<Api, 'getVideo'>;

/** One video, played in the embedded player. */
export class VideosDetailController extends Controller {
  readonly video = new Observable<VideoResponse | undefined>(undefined);
  readonly failed = new Observable<boolean>(false);
  youtubeController: YoutubeController | undefined;
  readonly id: string;

  constructor(
    private readonly services: { api: VideoApi; notifyFailure: () => void },
    argument: unknown,
  ) {
    super();
    this.id = argumentId(argument);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await loadDetail('video', this, this.services, async (api) => {
      const video = await api.getVideo(this.id);
      // The player's settings exist before the screen draws it.
      this.youtubeController = youtubeController(videoIdFromUrl(video.videoUrl));
      this.video.value = video;
    });
  }
}
