/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { changeLocale, currentLocale, SLOVAK, type Locale } from '../../framework';
import { A11Y_KEYS } from '../common_views';
import { cardTypeKeys, levelWordKey } from '../controls/card_banner';
import { ERROR_CODES } from '../globals';
import { PLURALS } from '../plural';
import { lookup, Messages, tr, type MessageTable } from './index';

const CZECH: Locale = { languageCode: 'cs', countryCode: 'CZ' };
const US_ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };

const tableNames = Object.keys(Messages.keys);

afterEach(() => changeLocale(SLOVAK));

describe('translation tables', () => {
  it('are the Slovak, English and Czech tables', () => {
    expect(tableNames).toEqual(['sk_SK', 'en_US', 'cs_CZ']);
  });

  it.each(tableNames.filter((name) => name !== 'sk_SK'))(
    '%s has exactly the keys of the Slovak table',
    (name) => {
      expect(Object.keys(Messages.keys[name]).sort()).toEqual(
        Object.keys(Messages.keys.sk_SK).sort(),
      );
    },
  );

  it.each(tableNames)('%s has no empty, padded or placeholder texts', (name) => {
    const bad = Object.entries(Messages.keys[name]).filter(
      ([, text]) => text.trim() === '' || text !== text.trim() || /[{}%$]/.test(text),
    );
    expect(bad).toEqual([]);
  });

  // Words that read the same in all three languages.
  const SAME_IN_ALL = new Set(['email', 'blog', 'gameInfo', 'minutesShort']);

  it.each(['sk_SK', 'cs_CZ'])('%s is translated, not a copy of the English texts', (name) => {
    const copied = Object.keys(Messages.keys.en_US).filter(
      (key) => !SAME_IN_ALL.has(key) && Messages.keys[name][key] === Messages.keys.en_US[key],
    );
    expect(copied).toEqual([]);
  });

  it('every language states the same numbers in a text (a one may be written as a word)', () => {
    const numbers = (text: string) =>
      (text.match(/\d+/g) ?? [])
        .filter((n) => n !== '1')
        .sort()
        .join(' ');
    const differing = Object.keys(Messages.keys.sk_SK).filter(
      (key) => new Set(tableNames.map((name) => numbers(Messages.keys[name][key]))).size > 1,
    );
    expect(differing).toEqual([]);
  });

  it('Slovak and Czech texts are not mixed up', () => {
    // Letters that exist in only one of the two languages.
    const czechOnly = /[ěřůĚŘŮ]/;
    const slovakOnly = /[äĺľôŕÄĹĽÔŔ]/;
    expect(Object.entries(Messages.keys.sk_SK).filter(([, t]) => czechOnly.test(t))).toEqual([]);
    expect(Object.entries(Messages.keys.cs_CZ).filter(([, t]) => slovakOnly.test(t))).toEqual([]);
  });

  it('Czech texts use no Slovak spellings of words the two languages share', () => {
    // Slovak spelling and its Czech one: příliš, nebo, ještě, také.
    const slovakWords = /(^|[^\p{L}])(príliš|alebo|ešte|tiež)(?![\p{L}])/iu;
    expect(Object.entries(Messages.keys.cs_CZ).filter(([, t]) => slovakWords.test(t))).toEqual([]);
  });
});

describe('tr', () => {
  const sentence = 'This sentence is not a key.';

  it.each<[string, Locale | null, string, string]>([
    ['blog', CZECH, 'Blog', 'exact table'],
    ['somethingWentWrong', CZECH, 'Něco se pokazilo', 'exact table'],
    ['somethingWentWrong', US_ENGLISH, 'Something went wrong', 'exact table'],
    ['somethingWentWrong', SLOVAK, 'Niečo sa pokazilo', 'exact table'],
    [
      'somethingWentWrong',
      { languageCode: 'en', countryCode: 'GB' },
      'Something went wrong',
      'same language',
    ],
    [
      'somethingWentWrong',
      { languageCode: 'cs', countryCode: 'SK' },
      'Něco se pokazilo',
      'same language',
    ],
    [
      'somethingWentWrong',
      { languageCode: 'de', countryCode: 'DE' },
      'Niečo sa pokazilo',
      'Slovak fallback',
    ],
    ['somethingWentWrong', null, 'somethingWentWrong', 'no locale'],
    [sentence, CZECH, sentence, 'not a key'],
    ['constructor', US_ENGLISH, 'constructor', 'not an own key'],
    ['toString', null, 'toString', 'no locale'],
  ])('%s in %j gives %j (%s)', (key, locale, expected) => {
    expect(tr(key, locale)).toBe(expected);
  });

  it('follows the current locale when none is given', () => {
    changeLocale(CZECH);
    expect(tr('settings')).toBe('Nastavení');
    changeLocale(US_ENGLISH);
    expect(tr('settings')).toBe('Settings');
    expect(currentLocale.value).toEqual(US_ENGLISH);
  });
});

describe('lookup order', () => {
  const tables: Record<string, MessageTable> = {
    sk_SK: { onlySlovak: 'sk', everywhere: 'sk-everywhere' },
    en_US: { onlyUs: 'us', everywhere: 'us-everywhere' },
    en_GB: { onlyGb: 'gb', everywhere: 'gb-everywhere' },
  };
  const GB: Locale = { languageCode: 'en', countryCode: 'GB' };
  const AU: Locale = { languageCode: 'en', countryCode: 'AU' };

  it.each<[string, Locale, string]>([
    ['everywhere', GB, 'gb-everywhere'],
    ['onlyUs', GB, 'us'],
    ['onlySlovak', GB, 'sk'],
    ['onlyGb', AU, 'gb'],
    ['onlyGb', SLOVAK, 'onlyGb'],
    ['missing', GB, 'missing'],
  ])('%s in %j gives %j', (key, locale, expected) => {
    expect(lookup(tables, key, locale)).toBe(expected);
  });
});

describe('keys used in the app', () => {
  const srcRoot = path.resolve(__dirname, '../..');

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
    });
  }

  const TR_CALL = /\btr\(\s*(['"`])([^'"`]*)\1\s*[,)]/g;

  it('every literal key passed to tr exists in the tables', () => {
    const unknown: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(TR_CALL)) {
        if (!Object.prototype.hasOwnProperty.call(Messages.keys.en_US, match[2])) {
          unknown.push(`${path.relative(srcRoot, file)}: ${match[2]}`);
        }
      }
    }
    expect(unknown).toEqual([]);
  });

  it('an unknown key literal fails the type check, a run-time text passes it', () => {
    const unknownKey = 'noSuchKeyAnywhere' as const;
    // @ts-expect-error: not a key of the tables
    expect(tr(unknownKey, US_ENGLISH)).toBe('noSuchKeyAnywhere');
    const fromServer: string = 'EMAIL_AVAILABLE';
    expect(tr(fromServer, US_ENGLISH)).toBe(Messages.keys.en_US.EMAIL_AVAILABLE);
  });

  // Keys the app builds at run time, from every place that builds them.
  const runTimeKeys: [string, () => readonly string[]][] = [
    ['refusal codes', () => ERROR_CODES],
    ['screen reader labels', () => Object.values(A11Y_KEYS)],
    [
      'card kinds',
      () =>
        cardTypeKeys({ questions: true, activities: true, challenges: true }).flatMap((keys) =>
          Object.values(keys),
        ),
    ],
    ['level words', () => [1, 2, 4, 5, 40].map((count) => levelWordKey(count))],
    ['counted words', () => Object.values(PLURALS).flatMap((keys) => Object.values(keys))],
  ];

  it.each(runTimeKeys)('every key built at run time for %s exists in every table', (_n, keys) => {
    const built = keys();
    expect(built.length).toBeGreaterThan(0);
    const missing = tableNames.flatMap((name) =>
      built
        .filter((key) => !Object.prototype.hasOwnProperty.call(Messages.keys[name], key))
        .map((key) => `${name}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('no key is put together from pieces inside a tr call', () => {
    const assembled: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      if (file.endsWith('.test.ts') || file.endsWith('.test.tsx')) continue;
      const text = fs.readFileSync(file, 'utf8');
      if (/\btr\(\s*`[^`]*\$\{/.test(text) || /\btr\(\s*['"][^'"]*['"]\s*\+/.test(text)) {
        assembled.push(path.relative(srcRoot, file));
      }
    }
    expect(assembled).toEqual([]);
  });

  it('the scanner finds literal keys in both quote styles', () => {
    const sample = `tr('welcome'); tr("next", locale); tr( 'skip' ) tr(variable)`;
    expect([...sample.matchAll(TR_CALL)].map((m) => m[2])).toEqual(['welcome', 'next', 'skip']);
  });
});
