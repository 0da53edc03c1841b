import { Api } from '../../api/api';
import { CodeResponse } from '../../api/responses/code_response';
import type { LoginResponse } from '../../api/responses/login_response';
import { locator, logger, nav, type Navigator } from '../../framework';
import { AppPersistentPreferences } from '../../helpers/app_persistent_preferences';
import { Functions, MAX_PASSWORD_LENGTH } from '../../helpers/functions';
import { globals } from '../../helpers/globals';
import { Logout } from '../../helpers/logout';
import { tr } from '../../helpers/messages';
import { counted, PLURALS, wholeNumber } from '../../helpers/plural';
import { ClipboardService, type Clipboard } from '../../platform/clipboard_types';
import { HapticsService, type Haptics } from '../../platform/haptics_types';
import { ProfileController } from '../profile/profile_controller';
import { isValidEmail } from './email_rule';

/** What the account screens need besides the `Api`; tests hand in their own. */
export interface AccountServices {
  prefs: Pick<AppPersistentPreferences, 'setUser' | 'getUser' | 'isLogged'>;
  nav: Navigator;
  /** Reloads the catalogue and re-attaches an open game; failures are swallowed by the caller. */
  refreshAfterLogin: () => Promise<void>;
  /** Ends the session and shows "/home" alone. */
  logout: () => Promise<void>;
  /** The code entry's tick per key and the clipboard it takes a mailed code from. */
  haptics: Haptics;
  clipboard: Clipboard;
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

/** The account services, as the composition root registered them. */
export function defaultAccountServices(): AccountServices {
  const logout = locator.find(Logout);
  return {
    prefs: locator.find(AppPersistentPreferences),
    nav,
    refreshAfterLogin: refreshHomeAndGame,
    logout: () => logout.run(),
    haptics: locator.find(HapticsService),
    clipboard: locator.find(ClipboardService),
  };
}

/** The `Api` registered at start-up. */
export function locatedApi(): Api {
  return locator.find(Api);
}

/** The message of a refusal code, or undefined when the code is not in the error table. */
export function refusal(code: string | null | undefined): string | undefined {
  return globals.errorMessage(code);
}

/** Reads a code answer; an unreadable body throws and counts as a failed call. */
export function asCodeResponse(answer: unknown): CodeResponse {
  return answer instanceof CodeResponse ? answer : CodeResponse.fromJson(answer);
}

/** The e-mail field: empty, then syntax, then the backend's message (may be "" for red only). */
export function emailFieldRule(email: string, serverMessage: string | undefined): string | null {
  if (email === '') return tr('typeEmail');
  if (!isValidEmail(email)) return tr('wrongEmailFormat');
  return serverMessage ?? null;
}

/**
 * A password field with its repeat: empty, mismatch, the password rule, then the backend's
 * message. `emptyKey` names the request to type this field.
 */
export function passwordPairRule(
  value: string,
  other: string,
  emptyKey: string,
  serverMessage: string | undefined,
): string | null {
  if (value === '') return tr(emptyKey);
  if (value !== other) return tr('PASSWORDS_MISSMATCH');
  // Said before the format: a long password may break no other rule, only the backend's limit.
  if (value.length > MAX_PASSWORD_LENGTH) return tr('PASSWORD_TOO_LONG');
  if (Functions.passwordRegex(value)) return tr('INVALID_PASSWORD_FORMAT');
  return serverMessage ?? null;
}

/** The "wait N seconds" message bar; without a number of seconds it asks to wait a moment. */
export function waitMessage(secondsEstimate: string | undefined): string {
  const seconds = wholeNumber(secondsEstimate);
  if (seconds === undefined) return tr('newCodeSentMoment');
  return `${tr('newCodeSent1')} ${counted(seconds, PLURALS.seconds)}`;
}

/**
 * Runs `body` unless a previous run is still going: a second tap that slips in before the
 * loading overlay covers the screen sends nothing.
 */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(body: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await body();
    } finally {
      this.running = false;
    }
  }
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
    const profile = locator.maybeFind(ProfileController);
    if (profile) profile.refresh.value = !profile.refresh.value;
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
