import { currentLocale, logger, type Locale } from '../../framework';
import type { KeyOrText } from './keys';
import { bundledTables, tableLoaders } from './tables';
import type { MessageTable } from './tables_types';

export type { KeyOrText, MessageKey } from './keys';
export type { MessageTable } from './tables_types';

/** Name of a locale's table: language and country joined by an underscore ("cs_CZ"). */
export function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The table of the default locale, used when neither the exact nor the language table has a key. */
export const FALLBACK_TABLE = 'sk_SK';

/** The translation tables by locale name: those loaded so far (all of them on phones). */
export const Messages: { readonly keys: Readonly<Record<string, MessageTable>> } = {
  keys: { ...bundledTables },
};

const loading = new Map<string, Promise<void>>();

/**
 * Makes sure the tables `locale` reads from are loaded (its own and its language's), so that
 * switching to it shows its texts at once. A table that cannot be loaded is logged and tried
 * again next time; until then the texts fall back to Slovak. Undefined when they are loaded.
 */
export function loadMessages(locale: Locale): Promise<void> | undefined {
  const names = Object.keys(tableLoaders).filter(
    (name) => !(name in Messages.keys) && name.startsWith(`${locale.languageCode}_`),
  );
  // Nothing to wait for: the caller can switch in the same task.
  if (names.length === 0) return undefined;
  return Promise.all(
    names.map((name) => {
      let load = loading.get(name);
      if (!load) {
        load = tableLoaders[name]()
          .then((table) => {
            (Messages.keys as Record<string, MessageTable>)[name] = table;
          })
          .catch((error: unknown) => logger.warn(`texts of ${name} could not be loaded`, error))
          .finally(() => loading.delete(name));
        loading.set(name, load);
      }
      return load;
    }),
  ).then(() => undefined);
}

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
