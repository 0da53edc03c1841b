import { currentLocale, type Locale } from '../framework';
import { tr } from './messages';

/**
 * The number whose word is said first when `n` is read out: 4 for "štyridsať" (45), 100 for
 * "sto" (120), 7 for "sedemsto" (700), 1000 for a lone "tisíc" (1200).
 */
function spokenHead(n: number): number {
  if (n >= 1000) {
    let lead = n;
    while (lead >= 1000) lead = Math.floor(lead / 1000);
    return lead === 1 ? 1000 : spokenHead(lead);
  }
  if (n >= 200) return Math.floor(n / 100);
  if (n >= 100) return 100;
  if (n >= 20) return Math.floor(n / 10) * 10;
  return n;
}

/**
 * Numbers whose spoken word makes the preposition "z" take its vowel: Slovak before s, š, z, ž
 * ("zo štyroch", "zo sto"), Czech also before "dv", "tř" and "čt" ("ze dvou", "ze tří").
 */
const VOICED_HEADS: Readonly<Record<string, ReadonlySet<number>>> = {
  sk: new Set([4, 6, 7, 14, 16, 17, 40, 60, 70, 100]),
  cs: new Set([2, 3, 4, 6, 7, 12, 13, 14, 16, 17, 20, 30, 40, 60, 70, 100]),
};

/**
 * "3 z 40", "Strana 2 zo 4", "1:23 ze 45:00", "3 of 40": a part of a whole as screen readers
 * read it out (so it needs no typesetting).
 * `whole` may be a time; the number it begins with chooses the preposition's form.
 */
export function outOf(
  part: number | string,
  whole: number | string,
  locale: Locale = currentLocale.value,
): string {
  const lead = /^\d+/.exec(String(whole));
  const voiced =
    lead !== null && VOICED_HEADS[locale.languageCode]?.has(spokenHead(Number(lead[0])));
  return `${part} ${tr(voiced ? 'outOfVoiced' : 'outOf', locale)} ${whole}`;
}

/** `value` with `digits` decimals and the language's decimal mark: "1,5" in Slovak and Czech. */
export function decimal(value: number, digits: number, locale: Locale = currentLocale.value) {
  const text = value.toFixed(digits);
  return locale.languageCode === 'en' ? text : text.replace('.', ',');
}

/** A playback speed: "1,5×", "1.5×". */
export function speedText(speed: number, locale: Locale = currentLocale.value): string {
  return `${decimal(speed, 1, locale)}×`;
}
