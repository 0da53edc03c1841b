import type { Api } from '../../../api/api';
import type { LatestContentResponse } from '../../../api/responses/latest_content_response';
import { logger, type Navigator } from '../../../framework';

export interface LeaveSequenceServices {
  /** A uniform random number in [0, 1). */
  random: () => number;
  api: () => Pick<Api, 'getLatestContent'>;
  navigator: Navigator;
  /** Shows the latest content; completes when the sheet has closed. */
  showSheet: (latest: LatestContentResponse, navigator: Navigator) => Promise<void>;
}

/**
 * Leaving a game: one time in three the newest blog content is offered in a sheet first. The
 * screen may close in every case; a failed fetch closes it at once.
 */
export function leaveSequence(services: LeaveSequenceServices): () => Promise<boolean> {
  return async () => {
    if (Math.floor(services.random() * 3) !== 0) return true;
    let latest: LatestContentResponse;
    try {
      latest = await services.api().getLatestContent();
    } catch (error) {
      logger.error('game: the latest blog content could not be fetched', error);
      return true;
    }
    try {
      await services.showSheet(latest, services.navigator);
    } catch (error) {
      logger.error('game: the latest blog content could not be shown', error);
    }
    return true;
  };
}

/**
 * Decides whether the game screen may close (its back icon and the system back); the
 * composition root registers the app's, which is the leave sequence.
 */
export class GameLeave {
  constructor(readonly mayClose: () => Promise<boolean>) {}
}

/** The app's leave sequence; the sheet is part of the blog's chunk, loaded when first shown. */
export function gameLeaveSequence(
  services: Pick<LeaveSequenceServices, 'api' | 'navigator'>,
): () => Promise<boolean> {
  return leaveSequence({
    random: () => Math.random(),
    ...services,
    showSheet: async (latest, navigator) =>
      (await import('../../blog/blog_screens')).showLatestContentSheet(latest, navigator),
  });
}
