import type { Overlays } from './api/overlays';
import { logger, nav, type Navigator } from './framework';
import { CommonViews } from './helpers/common_views';

const logFailure = (error: unknown) => logger.error('loading overlay failed', String(error));

/** The loading overlays of requests, drawn by the app's navigator with the app's spinner. */
export function navigatorOverlays(navigator: Navigator = nav): Overlays {
  return {
    exists: () => navigator.exists,
    isDialogOpen: () => navigator.isDialogOpen,
    // Both complete only when the overlay closes, so nobody waits for them.
    showSpinner: (stop) => void CommonViews.loadingScreen(stop).catch(logFailure),
    showInvisible: () => void CommonViews.loadingEmptyScreen().catch(logFailure),
    popTop: () => navigator.pop(),
  };
}
