import { locator, nav } from '../../framework';
import { logger } from '../../framework/logger';

/**
 * Asks the home screen to reload its catalogue in the new language when it is open. Home is a
 * chunk of its own: its controller's class is loaded only when home is on the stack anyway.
 */
export async function reloadHomeCatalogue(): Promise<void> {
  if (!nav.stack.value.some((entry) => entry.name === '/home')) return;
  const { HomeController } = await import('../home/home_screens');
  const home = locator.maybeFind(HomeController);
  if (!home) return;
  try {
    await home.initialize();
  } catch (error) {
    logger.warn('home reload failed', error);
  }
}
