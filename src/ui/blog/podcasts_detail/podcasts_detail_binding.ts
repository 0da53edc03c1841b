import { Api } from '../../../api/api';
import { locator, logger, nav, type Binding } from '../../../framework';
import { afterNextPaint } from '../../../framework/after_paint';
import { Functions } from '../../../helpers/functions';
import { createAudioPlayer, prepareAudioSession } from '../../../platform/audio';
import { appBlogContent } from '../blog_content';
import type { PodcastServices } from './podcasts_detail_controller';

let sessionPrepared = false;

/** What a podcast screen's controller is made with; the screen registers it itself. */
export function podcastServices(): PodcastServices {
  if (!sessionPrepared) {
    sessionPrepared = true;
    prepareAudioSession().catch((error: unknown) =>
      logger.error('podcast: the audio session could not be set up', error),
    );
  }
  return {
    api: locator.find(Api),
    navigator: nav,
    locator,
    createPlayer: createAudioPlayer,
    notifyFailure: () => void Functions.somethingWentWrong(),
    content: appBlogContent(),
    afterDrawn: () => afterNextPaint(),
  };
}

/** Every podcast screen registers its own controller (under its tag) from its view. */
export const PodcastsDetailBinding: Binding = () => {};
