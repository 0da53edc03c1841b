/** A space the line never breaks at. */
export const NBSP = '\u00A0';

/**
 * A one-letter preposition or conjunction (v, s, z, k, o, u, i, a) as a word of its own:
 * Slovak and Czech typesetting keeps it on the line of the next word. The lookbehind lets
 * chains ("a v lese") bind too.
 */
const ONE_LETTER_WORD = /(?<=^|[\s(„"'\u2013\u2014])([vszkouiaVSZKOUIA]) (?=\S)/g;

/** A number and the word after it ("8 znakov", "15 seconds") stay on one line. */
const NUMBER_AND_WORD = /(\d) (?=\p{L}{2})/gu;

/** Two numbers joined by a hyphen as a range ("6-14"), not inside a longer token. */
const NUMBER_RANGE = /(?<![\w.:/#-])(\d+)-(\d+)(?![\w:/-]|\.\d)/g;

/**
 * The typography of an interface text: an en dash in number ranges, a number bound to the word
 * after it, and in Slovak and Czech one-letter words bound to the next word.
 */
export function typeset(text: string, languageCode: string): string {
  const set = text.replace(NUMBER_RANGE, '$1\u2013$2').replace(NUMBER_AND_WORD, `$1${NBSP}`);
  if (languageCode !== 'sk' && languageCode !== 'cs') return set;
  return set.replace(ONE_LETTER_WORD, `$1${NBSP}`);
}

/** Every text of a message table typeset for its language, the keys unchanged. */
export function typesetTable<T extends Record<string, string>>(languageCode: string, table: T): T {
  const out: Record<string, string> = {};
  for (const key of Object.keys(table)) out[key] = typeset(table[key], languageCode);
  return out as T;
}
