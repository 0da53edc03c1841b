import { Api } from '../../api/api';
import type { LoginResponse } from '../../api/responses/login_response';
import { Controller, FormHandle, locator, logger, nav, type Navigator } from '../../framework';
import { SingleFlight } from '../../helpers/account/account_rules';
import { LoginWatcher } from '../../helpers/account/login_watcher';
import { OpenGame, OpenHome } from '../../helpers/open_screens';
import { AppPersistentPreferences } from '../../helpers/app_persistent_preferences';
import { Logout } from '../../helpers/logout';
import { ClipboardService, type Clipboard } from '../../platform/clipboard_types';
import { HapticsService, type Haptics } from '../../platform/haptics_types';

/** What the account screens need besides the `Api`; tests hand in their own. */
export interface AccountServices {
  prefs: Pick<AppPersistentPreferences, 'setUser' | 'getUser' | 'isLogged'>;
  nav: Navigator;
  /** Reloads the catalogue and re-attaches an open game; failures are swallowed by the caller. */
  refreshAfterLogin: () => Promise<void>;
  /** Tells an open profile that the user changed; nothing when none is open. */
  loginChanged: () => void;
  /** Ends the session and shows "/home" alone. */
  logout: () => Promise<void>;
  /** The code entry's tick per key and the clipboard it takes a mailed code from. */
  haptics: Haptics;
  clipboard: Clipboard;
}

/** Home's catalogue, when home is open, and then an open game from it. */
export async function refreshHomeAndGame(): Promise<void> {
  const home = locator.maybeFind(OpenHome);
  if (!home) return;
  await home.reload();
  const engine = locator.maybeFind(OpenGame);
  if (!engine) return;
  const current = engine.playing();
  const match = current && home.shownGames()?.find((game) => game.id === current.id);
  if (!match) return;
  await engine.replay(match);
}

/** The account services, as the composition root registered them. */
export function defaultAccountServices(): AccountServices {
  const logout = locator.find(Logout);
  return {
    prefs: locator.find(AppPersistentPreferences),
    nav,
    refreshAfterLogin: refreshHomeAndGame,
    loginChanged: () => locator.maybeFind(LoginWatcher)?.loginChanged(),
    logout: () => logout.run(),
    haptics: locator.find(HapticsService),
    clipboard: locator.find(ClipboardService),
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
    services.loginChanged();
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

/** What each login, registration and reset step's controller has: a form, its services, and one request at a time. */
export abstract class AccountFormController extends Controller {
  readonly formKey = new FormHandle();
  private readonly flight = new SingleFlight();

  constructor(
    readonly api: Api,
    readonly services: AccountServices,
  ) {
    super();
  }

  /** Runs `attempt` unless one is still going. */
  protected oneAtATime(attempt: () => Promise<void>): Promise<void> {
    return this.flight.run(attempt);
  }
}

/** Login and registration: what to do once signed in travels in the route argument. */
export abstract class SignInController extends AccountFormController {
  /** Read from the route argument at every build. */
  onLoggedIn: (() => void) | undefined;

  readArgument(onLoggedIn: (() => void) | undefined): void {
    this.onLoggedIn = onLoggedIn;
  }
}
