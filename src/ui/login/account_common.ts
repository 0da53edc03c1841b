import { Api } from '../../api/api';
import type { LoginResponse } from '../../api/responses/login_response';
import { locator, logger, nav, type Navigator } from '../../framework';
import { LoginWatcher } from '../../helpers/account/login_watcher';
import { AppPersistentPreferences } from '../../helpers/app_persistent_preferences';
import { Functions } from '../../helpers/functions';

/** What the account screens need besides the `Api`; tests hand in their own. */
export interface AccountServices {
  prefs: Pick<AppPersistentPreferences, 'setUser' | 'getUser' | 'isLogged'>;
  nav: Navigator;
  /** Reloads the catalogue and re-attaches an open game; failures are swallowed by the caller. */
  refreshAfterLogin: () => Promise<void>;
  /** Ends the session and shows "/home" alone. */
  logout: () => Promise<void>;
}

/**
 * The home catalogue and the card game live in chunks of their own; they are reached through
 * import() so the account screens do not carry them.
 */
export async function refreshHomeAndGame(): Promise<void> {
  const { HomeController } = await import('../home/home_screens');
  const home = locator.maybeFind(HomeController);
  if (!home) return;
  await home.initialize();
  const { CardGameController } = await import('../home/card_game/card_game_screens');
  const engine = locator.maybeFind(CardGameController);
  if (!engine) return;
  const current = engine.game.value;
  const match = current && home.games.value?.find((game) => game.id === current.id);
  if (!match) return;
  engine.mainGame = match;
  await engine.attachGame();
}

export function defaultAccountServices(): AccountServices {
  return {
    prefs: AppPersistentPreferences.instance,
    nav,
    refreshAfterLogin: refreshHomeAndGame,
    logout: () => Functions.logout(),
  };
}

/** The `Api` registered at start-up. */
export function locatedApi(): Api {
  return locator.find(Api);
}

/**
 * What follows an accepted login or registration: the session is stored, the profile reads it
 * again, the screen closes, the catalogue and an open game reload. Storing and closing may
 * fail (the caller reports it); the reload may not.
 */
export async function completeLogin(
  answer: LoginResponse,
  services: AccountServices,
  afterClose?: () => void,
): Promise<void> {
  await services.prefs.setUser(answer);
  try {
    locator.maybeFind(LoginWatcher)?.loginChanged();
  } catch (error) {
    logger.debug('profile refresh failed', String(error));
  }
  services.nav.pop();
  afterClose?.();
  try {
    await services.refreshAfterLogin();
  } catch (error) {
    logger.debug('reload after login failed', String(error));
  }
}
