import { currentLocale, nav, type Locale } from '../framework';
import { tr } from './messages';

const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  sk: 'Slovenčina',
  en: 'English',
  cs: 'Čeština',
};

const DEFAULT_LANGUAGE_NAME = 'Slovenčina';
const DEFAULT_DATE_TAG = 'sk-SK';

const PASSWORD_PATTERN = /^((?=.*?[a-z,A-Z])(?=.*?[0-9])).{8,}$/;
/** The longest password the backend stores. */
export const MAX_PASSWORD_LENGTH = 128;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function yMdFormat(tag: string): Intl.DateTimeFormat {
  let format = dateFormats.get(tag);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' });
    dateFormats.set(tag, format);
  }
  return format;
}

/** The language code the backend and the catalogue use: Czech is "cz" there. */
export function backendLanguageCode(locale: Locale = currentLocale.value): string {
  return locale.languageCode === 'cs' ? 'cz' : locale.languageCode;
}

/** The language part of a legal page's address: empty for Slovak, else the code and "/". */
export function legalLanguageSegment(locale: Locale = currentLocale.value): string {
  return locale.languageCode === 'sk' ? '' : `${locale.languageCode}/`;
}

export const Functions = {
  /** The supported locales, the default first; a fresh list on every read. */
  get locales(): Locale[] {
    return [
      { languageCode: 'sk', countryCode: 'SK' },
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'cs', countryCode: 'CZ' },
    ];
  },

  /** Display name of a locale's language; Slovak for an unknown language or no locale. */
  deviceLocaleString(locale: Locale | null = currentLocale.value): string {
    if (!locale) return DEFAULT_LANGUAGE_NAME;
    return Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, locale.languageCode)
      ? LANGUAGE_NAMES[locale.languageCode]
      : DEFAULT_LANGUAGE_NAME;
  },

  /** The date in the locale's numeric year-month-day form; empty without a usable date. */
  dateyMd(date?: Date | null, locale: Locale = currentLocale.value): string {
    // An unreadable date from the backend must not take the whole list down with it.
    if (!date || Number.isNaN(date.getTime())) return '';
    let format: Intl.DateTimeFormat;
    try {
      format = yMdFormat(`${locale.languageCode}-${locale.countryCode}`);
    } catch {
      format = yMdFormat(DEFAULT_DATE_TAG);
    }
    return format.format(date);
  },

  /** Shows the generic failure message bar. */
  somethingWentWrong(): Promise<void> {
    nav.showMessageBar(tr('somethingWentWrong'));
    return Promise.resolve();
  },

  /** True when the password breaks the rule (8 characters, a letter or comma, a digit). */
  passwordRegex(password: string): boolean {
    return !PASSWORD_PATTERN.test(password);
  },
};
