import type { Lang } from './games/types';

const NBSP = '\u00A0';

/**
 * A one-letter preposition or conjunction (v, s, z, k, o, u, i, a) at the start of a word and
 * followed by a space: Slovak and Czech typesetting keeps it on the line of the next word. The
 * lookbehind lets chains ("a v lese") bind too, and stops at "<a href" (a tag, not a word).
 */
const ONE_LETTER_WORD = /(?<=^|[\s(„"'>\u2013\u2014])([vszkouiaVSZKOUIA]) (?=\S)/g;

/** A number and the word after it ("5 minút", "15 seconds") stay on one line. */
const NUMBER_AND_WORD = /(\d) (?=\p{L}{2})/gu;

/** Two numbers joined by a hyphen as a range ("5-10"), not inside a longer token. */
const NUMBER_RANGE = /(?<![\w.:/#-])(\d+)-(\d+)(?![\w:/-]|\.\d)/g;

/** Changes whenever the rules do, so that a data folder is seeded again. */
export const TYPOGRAPHY_RULES = [
  ONE_LETTER_WORD.source,
  NUMBER_AND_WORD.source,
  NUMBER_RANGE.source,
].join('\n');

/**
 * The typography of the seed's texts, applied when seeding rather than written by hand: an en
 * dash in number ranges, a number bound to the word after it, and in Slovak and Czech a
 * non-breaking space after one-letter words.
 */
export function typeset(text: string, lang: Lang): string {
  const ranged = text.replace(NUMBER_RANGE, '$1\u2013$2').replace(NUMBER_AND_WORD, `$1${NBSP}`);
  if (lang === 'en') return ranged;
  return ranged.replace(ONE_LETTER_WORD, `$1${NBSP}`);
}
