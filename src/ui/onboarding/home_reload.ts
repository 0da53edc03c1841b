import { locator, nav } from '../../framework';
import { logger } from '../../framework/logger';
import { OpenHome } from '../../helpers/open_screens';

/** Asks the home screen to reload its catalogue in the new language when it is open. */
export async function reloadHomeCatalogue(): Promise<void> {
  if (!nav.stack.value.some((entry) => entry.name === '/home')) return;
  const home = locator.maybeFind(OpenHome);
  if (!home) return;
  try {
    await home.reload();
  } catch (error) {
    logger.warn('home reload failed', error);
  }
}
