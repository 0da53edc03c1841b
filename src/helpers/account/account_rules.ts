// Rules and pieces that the login, registration, reset and account screens share.
import { CodeResponse } from '../../api/responses/code_response';
import { Functions, MAX_PASSWORD_LENGTH } from '../functions';
import { globals } from '../globals';
import { tr } from '../messages';
import { counted, PLURALS, wholeNumber } from '../plural';
import { isValidEmail } from './email_rule';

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
