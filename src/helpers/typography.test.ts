/** @jest-environment node */
import { Messages } from './messages';
import { typeset } from './typography';

/**
 * Pins the spacing and dash rules of `typeset` on single texts, then checks that the message
 * tables already follow them.
 */
const N = '\u00A0';

describe('interface typography', () => {
  // In "a v zime" both letters are bound, because a match takes only the letter and its space and
  // leaves the next word for the following match.
  it.each<[string, string, string]>([
    ['Heslo musí mať 8 znakov a 1 číslicu', 'sk', `Heslo musí mať 8${N}znakov a${N}1${N}číslicu`],
    ['Späť o 15 sekúnd', 'sk', `Späť o${N}15${N}sekúnd`],
    ['Zpět o 15 sekund', 'cs', `Zpět o${N}15${N}sekund`],
    ['Čaj a v zime', 'sk', `Čaj a${N}v${N}zime`],
    ['V nastavení (s heslom)', 'cs', `V${N}nastavení (s${N}heslom)`],
    ['Rewind 15 seconds', 'en', `Rewind 15${N}seconds`],
    ['a cat and a dog', 'en', 'a cat and a dog'],
    ['children 6-14 years old', 'en', `children 6\u201314${N}years old`],
    // Not a one-letter word: inside a word, at the end, or before punctuation.
    ['Ak sa ti páči', 'sk', 'Ak sa ti páči'],
    ['Vlak a', 'sk', 'Vlak a'],
    ['A, B a C', 'sk', `A, B a${N}C`],
    // Not a range or a counted word: a date, a version, a time.
    ['2025-03-02', 'en', '2025-03-02'],
    ['1-2-3', 'en', '1-2-3'],
    ['#1-2', 'en', '#1-2'],
    ['ages 6-12.', 'en', 'ages 6\u201312.'],
    ['Späť o 15 šťastných dní', 'sk', `Späť o${N}15${N}šťastných dní`],
    ['i u nás', 'cs', `i${N}u${N}nás`],
    ['v1-2', 'en', 'v1-2'],
    ['1:23 z 45:00', 'sk', `1:23 z${N}45:00`],
  ])('%j (%s)', (text, language, expected) => {
    expect(typeset(text, language)).toBe(expected);
  });

  it.each([
    ['sk_SK', 'sk'],
    ['cs_CZ', 'cs'],
    ['en_US', 'en'],
  ])('the %s table is typeset', (name, language) => {
    const table = Messages.keys[name];
    // A text that `typeset` would still change is listed with its key, so it must leave finished
    // text as it is.
    const loose = Object.entries(table).filter(([, text]) => typeset(text, language) !== text);
    expect(loose).toEqual([]);
    // Shows that the table really contains a no-break space after a number.
    expect(table.podcastRewind).toContain(`15${N}`);
  });
});
