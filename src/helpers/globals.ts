import { config } from '../config';
import { legalLanguageSegment } from './functions';
import { tr } from './messages';

/** The codes in an answer's "code" field that mean the backend refused the request. */
export const ERROR_CODES = [
  'INVALID_CREDENTIALS',
  'INVALID_EMAIL',
  'INVALID_PASSWORD',
  'INVALID_PASSWORD_FORMAT',
  'PASSWORDS_MISSMATCH',
  'EMAIL_ALREADY_USED',
  'INVALID_VERIFICATION_CODE',
  'CODE_INVALID',
  'REQUEST_THROTTLED',
  'EMAIL_AVAILABLE',
] as const;

let errorCodeTable: Readonly<Record<string, string>> | undefined;

function buildErrorCodes(): Readonly<Record<string, string>> {
  // No prototype, so only the listed codes are keys ("constructor" is not a refusal).
  const table: Record<string, string> = Object.create(null);
  for (const code of ERROR_CODES) table[code] = tr(code);
  return Object.freeze(table);
}

function legalBase(): string {
  const base = config.legalBaseUrl;
  return base.endsWith('/') ? base : `${base}/`;
}

export const globals = {
  /**
   * Server code to message. Built on first use in the language current then and kept as it is
   * for the rest of the run, even after a language change.
   */
  get errorCodes(): Readonly<Record<string, string>> {
    errorCodeTable ??= buildErrorCodes();
    return errorCodeTable;
  },

  /** The message of a refusal, or undefined when the code is not a refusal. */
  errorMessage(code: string | null | undefined): string | undefined {
    if (code == null) return undefined;
    return globals.errorCodes[code];
  },

  termsUrl(segment: string = legalLanguageSegment()): string {
    return `${legalBase()}${segment}legal/terms-and-conditions`;
  },

  privacyUrl(segment: string = legalLanguageSegment()): string {
    return `${legalBase()}${segment}legal/privacy-policy`;
  },
};
