import { currentLocale, type Locale } from '../framework';
import { tr, type MessageKey } from './messages';
import { NBSP } from './typography';

/** The plural forms the tables carry: Slovak and Czech have three for whole numbers, English two. */
export type PluralForm = 'one' | 'few' | 'other';

/** The keys of one counted word, by plural form (English tables repeat "other" as "few"). */
export interface PluralKeys {
  one: MessageKey;
  few: MessageKey;
  other: MessageKey;
}

export const PLURALS = {
  seconds: { one: 'newCodeSent2One', few: 'newCodeSent2Few', other: 'newCodeSent2' },
  players: { one: 'playersOne', few: 'playersFew', other: 'players' },
  levels: { one: 'levels1', few: 'levels2', other: 'levels3' },
  questions: { one: 'questionsOne', few: 'questionsFew', other: 'questions' },
  activities: { one: 'activitiesOne', few: 'activitiesFew', other: 'activities' },
  challenges: { one: 'challengesOne', few: 'challengesFew', other: 'challenges' },
  years: { one: 'yearsOne', few: 'yearsFew', other: 'years' },
} as const satisfies Record<string, PluralKeys>;

/**
 * The CLDR rules of whole numbers, for engines without `Intl.PluralRules` (Hermes has none):
 * one for 1, few for 2 to 4 in Slovak and Czech, other for the rest.
 */
export function wholeNumberForm(count: number, languageCode: string): PluralForm {
  if (count === 1) return 'one';
  if ((languageCode === 'sk' || languageCode === 'cs') && count >= 2 && count <= 4) return 'few';
  return 'other';
}

const rules = new Map<string, Intl.PluralRules | null>();

function pluralRules(languageCode: string): Intl.PluralRules | null {
  let rule = rules.get(languageCode);
  if (rule === undefined) {
    const engineHasRules = typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function';
    rule = engineHasRules ? new Intl.PluralRules(languageCode) : null;
    rules.set(languageCode, rule);
  }
  return rule;
}

/**
 * The plural form of `count` in a language, by `Intl.PluralRules` where the engine has it.
 * Counts are whole numbers; "many" (Slovak and Czech fractions) and the forms English lacks fall
 * to "other".
 */
export function pluralForm(count: number, languageCode: string): PluralForm {
  const rule = pluralRules(languageCode);
  if (rule === null) return wholeNumberForm(count, languageCode);
  const form = rule.select(count);
  return form === 'one' || form === 'few' ? form : 'other';
}

/** The key of the word for `count` of something. */
export function pluralKey(
  count: number,
  keys: PluralKeys,
  locale: Locale = currentLocale.value,
): MessageKey {
  return keys[pluralForm(count, locale.languageCode)];
}

/** "3 otázky", "1 question": the number and its word, kept on one line. */
export function counted(count: number, keys: PluralKeys, locale: Locale = currentLocale.value) {
  return `${count}${NBSP}${tr(pluralKey(count, keys, locale), locale)}`;
}

/**
 * The number a text of the backend holds ("42"), or undefined for anything that is not a whole
 * number.
 */
export function wholeNumber(value: number | string | null | undefined): number | undefined {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
}
