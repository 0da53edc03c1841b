import { logger, nav } from '../framework';
import { CommonViews } from '../helpers/common_views';
import type { Overlays } from './overlays';

const logFailure = (error: unknown) => logger.error('loading overlay failed', String(error));

/** The overlays of the app's navigator. */
export const navOverlays: Overlays = {
  exists: () => nav.exists,
  isDialogOpen: () => nav.isDialogOpen,
  // Both complete only when the overlay closes, so nobody waits for them.
  showSpinner: () => void CommonViews.loadingScreen().catch(logFailure),
  showInvisible: () => void CommonViews.loadingEmptyScreen().catch(logFailure),
  popTop: () => nav.pop(),
};
