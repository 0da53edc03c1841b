import { logger } from '../framework';

export interface LogoutDeps {
  prefs: { deleteUser(): Promise<void> };
  deleteOpenBoxes: () => Promise<void>;
  replaceAll: (route: '/home') => unknown;
}

/**
 * Ends the session: the stored user (the chosen language stays: the next start, logged in or
 * not, speaks it), then the open record boxes, then every route but "/home". Never fails; a
 * failing step ends it quietly.
 */
export async function logout(deps: LogoutDeps): Promise<void> {
  try {
    await deps.prefs.deleteUser();
    await deps.deleteOpenBoxes();
    // The returned promise settles only when "/home" is popped, so it is not waited for.
    void deps.replaceAll('/home');
  } catch (error) {
    logger.debug('logout stopped early', String(error));
  }
}

/** The app's logout on the parts the composition root built; registered in the locator. */
export class Logout {
  constructor(private readonly deps: LogoutDeps) {}

  run(): Promise<void> {
    return logout(this.deps);
  }
}
