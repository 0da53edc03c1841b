import { logger, nav } from '../framework';
import { recordStore } from '../store';
import { AppPersistentPreferences } from './app_persistent_preferences';

export interface LogoutDeps {
  prefs: { deleteAll(): Promise<void> };
  deleteOpenBoxes: () => Promise<void>;
  replaceAll: (route: string) => unknown;
}

const defaultDeps = (): LogoutDeps => ({
  prefs: AppPersistentPreferences.instance,
  deleteOpenBoxes: () => recordStore.deleteOpenBoxesFromDisk(),
  replaceAll: (route) => nav.replaceAll(route),
});

/**
 * Ends the session: the stored user and language, then the open record boxes, then every
 * route but "/home". Never fails; a failing step ends it quietly.
 */
export async function logout(deps: LogoutDeps = defaultDeps()): Promise<void> {
  try {
    await deps.prefs.deleteAll();
    await deps.deleteOpenBoxes();
    // The returned promise settles only when "/home" is popped, so it is not waited for.
    void deps.replaceAll('/home');
  } catch (error) {
    logger.debug('logout stopped early', String(error));
  }
}
