import { currentLocale, type Locale } from '../../framework';
import { cs_CZ } from './cs_cz';
import { en_US } from './en_us';
import type { KeyOrText, MessageKey } from './keys';
import { sk_SK } from './sk_sk';

export type { KeyOrText, MessageKey } from './keys';

export type MessageTable = Record<string, string>;

/** Name of a locale's table: language and country joined by an underscore ("cs_CZ"). */
export function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The table of the default locale, used when neither the exact nor the language table has a key. */
export const FALLBACK_TABLE = 'sk_SK';

/** The translation tables by locale name. */
export const Messages: { readonly keys: Readonly<Record<string, MessageTable>> } = {
  keys: { sk_SK, en_US, cs_CZ },
};

// Own properties only, so "constructor" or "toString" are not mistaken for keys.
function textOf(table: MessageTable | undefined, key: string): string | undefined {
  if (table === undefined || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

/** Lookup in the given tables; `tr` applies it to the app's tables. */
export function lookup(
  tables: Readonly<Record<string, MessageTable>>,
  key: string,
  locale: Locale | null,
): string {
  if (!locale) return key;
  const exact = textOf(tables[localeName(locale)], key);
  if (exact !== undefined) return exact;
  for (const name of Object.keys(tables)) {
    if (!name.startsWith(locale.languageCode)) continue;
    const text = textOf(tables[name], key);
    if (text !== undefined) return text;
  }
  return textOf(tables[FALLBACK_TABLE], key) ?? key;
}

/**
 * The text of `key` in `locale` (the current locale by default). A text that is not a key
 * is returned unchanged, so it can be shown as it is.
 */
export function tr<K extends string>(
  key: K & KeyOrText<K>,
  locale: Locale | null = currentLocale.value,
): string {
  return lookup(Messages.keys, key, locale);
}

/** Whether `text` is a key of the tables (a text that is not is shown as it is). */
export function isMessageKey(text: string): text is MessageKey {
  return Object.prototype.hasOwnProperty.call(sk_SK, text);
}
