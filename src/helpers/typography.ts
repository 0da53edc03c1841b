/** A space the line never breaks at. */
export const NBSP = '\u00A0';

// Hermes reads neither lookbehind nor \p{…} reliably, so the character before a match is
// looked at by hand and letters are spelled out (Latin with its accented letters).

/** A one-letter preposition or conjunction (v, s, z, k, o, u, i, a) followed by a word. */
const ONE_LETTER_WORD = /([vszkouiaVSZKOUIA]) (?=\S)/g;
/** What may stand before a one-letter word: it starts the text or follows a space or an opening. */
const BEFORE_WORD = /[\s(„"'\u2013\u2014]/;

/** A number and the word after it ("8 znakov", "15 seconds"). */
const NUMBER_AND_WORD = /(\d) (?=[A-Za-z\u00C0-\u024F]{2})/g;

/** Two numbers joined by a hyphen ("6-14"), unless a longer token goes on after them. */
const NUMBER_RANGE = /(\d+)-(\d+)(?![\w:/-]|\.\d)/g;
/** Before a range: nothing that makes the numbers part of a date, a version or an address. */
const INSIDE_TOKEN = /[\w.:/#-]/;

const before = (whole: string, offset: number) => (offset === 0 ? '' : whole[offset - 1]);

/**
 * The typography of an interface text: an en dash in number ranges, a number bound to the word
 * after it, and in Slovak and Czech one-letter words bound to the next word (chains such as
 * "a v lese" too).
 */
export function typeset(text: string, languageCode: string): string {
  const set = text
    .replace(
      NUMBER_RANGE,
      (range: string, from: string, to: string, offset: number, whole: string) =>
        INSIDE_TOKEN.test(before(whole, offset)) ? range : `${from}\u2013${to}`,
    )
    .replace(NUMBER_AND_WORD, `$1${NBSP}`);
  if (languageCode !== 'sk' && languageCode !== 'cs') return set;
  return set.replace(
    ONE_LETTER_WORD,
    (word: string, letter: string, offset: number, whole: string) =>
      offset === 0 || BEFORE_WORD.test(before(whole, offset)) ? `${letter}${NBSP}` : word,
  );
}

/** Every text of a message table typeset for its language, the keys unchanged. */
export function typesetTable<T extends Record<string, string>>(languageCode: string, table: T): T {
  const out: Record<string, string> = {};
  for (const key of Object.keys(table)) out[key] = typeset(table[key], languageCode);
  return out as T;
}
