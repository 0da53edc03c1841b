/** @jest-environment node */
import type { Locale } from '../framework';
import { tr } from './messages';
import { counted, pluralForm, PLURALS, wholeNumber, wholeNumberForm } from './plural';

/**
 * Checks the word chosen for a count in Slovak, Czech and English, and the parsing of whole
 * numbers sent as text. `WORDS` pairs with `COUNTS` by position, so a change to one needs the same
 * change in the other. The handwritten plural rules are compared with `Intl.PluralRules` and then
 * run in a module loaded without it.
 */
const SLOVAK: Locale = { languageCode: 'sk', countryCode: 'SK' };
const CZECH: Locale = { languageCode: 'cs', countryCode: 'CZ' };
const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };
/**
 * Written as an escape because a no-break space looks like an ordinary one in the source.
 */
const N = '\u00A0';

/**
 * 2 and 4 are the edges of "few", with 1 and 5 just outside. 21 and 22 show that the whole number
 * decides, not its last digit: 22 takes "sekúnd", not "sekundy".
 */
const COUNTS = [0, 1, 2, 4, 5, 21, 22] as const;

// The word after each count of COUNTS, per counted thing and language.
const WORDS: [Locale, keyof typeof PLURALS, string[]][] = [
  [SLOVAK, 'seconds', ['sekúnd', 'sekundu', 'sekundy', 'sekundy', 'sekúnd', 'sekúnd', 'sekúnd']],
  [SLOVAK, 'players', ['hráčov', 'hráč', 'hráči', 'hráči', 'hráčov', 'hráčov', 'hráčov']],
  [SLOVAK, 'levels', ['úrovní', 'úroveň', 'úrovne', 'úrovne', 'úrovní', 'úrovní', 'úrovní']],
  [SLOVAK, 'questions', ['otázok', 'otázka', 'otázky', 'otázky', 'otázok', 'otázok', 'otázok']],
  [
    SLOVAK,
    'activities',
    ['aktivít', 'aktivita', 'aktivity', 'aktivity', 'aktivít', 'aktivít', 'aktivít'],
  ],
  [SLOVAK, 'challenges', ['výziev', 'výzva', 'výzvy', 'výzvy', 'výziev', 'výziev', 'výziev']],
  [SLOVAK, 'years', ['rokov', 'rok', 'roky', 'roky', 'rokov', 'rokov', 'rokov']],
  [CZECH, 'seconds', ['sekund', 'sekundu', 'sekundy', 'sekundy', 'sekund', 'sekund', 'sekund']],
  [CZECH, 'players', ['hráčů', 'hráč', 'hráči', 'hráči', 'hráčů', 'hráčů', 'hráčů']],
  [CZECH, 'levels', ['úrovní', 'úroveň', 'úrovně', 'úrovně', 'úrovní', 'úrovní', 'úrovní']],
  [CZECH, 'questions', ['otázek', 'otázka', 'otázky', 'otázky', 'otázek', 'otázek', 'otázek']],
  [
    CZECH,
    'activities',
    ['aktivit', 'aktivita', 'aktivity', 'aktivity', 'aktivit', 'aktivit', 'aktivit'],
  ],
  [CZECH, 'challenges', ['výzev', 'výzva', 'výzvy', 'výzvy', 'výzev', 'výzev', 'výzev']],
  [CZECH, 'years', ['let', 'rok', 'roky', 'roky', 'let', 'let', 'let']],
  [
    ENGLISH,
    'seconds',
    ['seconds', 'second', 'seconds', 'seconds', 'seconds', 'seconds', 'seconds'],
  ],
  [
    ENGLISH,
    'players',
    ['players', 'player', 'players', 'players', 'players', 'players', 'players'],
  ],
  [ENGLISH, 'levels', ['levels', 'level', 'levels', 'levels', 'levels', 'levels', 'levels']],
  [
    ENGLISH,
    'questions',
    ['questions', 'question', 'questions', 'questions', 'questions', 'questions', 'questions'],
  ],
  [
    ENGLISH,
    'activities',
    [
      'activities',
      'activity',
      'activities',
      'activities',
      'activities',
      'activities',
      'activities',
    ],
  ],
  [
    ENGLISH,
    'challenges',
    [
      'challenges',
      'challenge',
      'challenges',
      'challenges',
      'challenges',
      'challenges',
      'challenges',
    ],
  ],
  [
    ENGLISH,
    'years',
    ['years old', 'year old', 'years old', 'years old', 'years old', 'years old', 'years old'],
  ],
];

describe('counted words', () => {
  it.each(WORDS)('%j %s at 0, 1, 2, 4, 5, 21, 22', (locale, thing, words) => {
    const texts = COUNTS.map((count) => counted(count, PLURALS[thing], locale));
    // The number and its word never break apart.
    expect(texts).toEqual(COUNTS.map((count, i) => `${count}${N}${words[i]}`));
  });

  it('every counted thing of the app is in the table, in every language', () => {
    for (const locale of [SLOVAK, CZECH, ENGLISH]) {
      // Comparing by identity works because the rows hold these same locale objects.
      const listed = WORDS.filter(([l]) => l === locale).map(([, thing]) => thing);
      // A word added to `PLURALS` without a row fails here, and so does a row listed twice, as the
      // lists must have equal length.
      expect(listed.sort()).toEqual(Object.keys(PLURALS).sort());
    }
  });

  it.each(['sk', 'cs', 'en'])(
    'the rules of engines without Intl.PluralRules agree with it in %s',
    (language) => {
      const intl = new Intl.PluralRules(language);
      // Going past 1000 covers numbers such as 102 and 1002, which must not be taken for "few".
      for (let count = 0; count <= 1200; count++) {
        const expected = intl.select(count);
        // The count sits in both arrays so that a failure shows which number disagreed.
        expect([count, wholeNumberForm(count, language)]).toEqual([
          count,
          expected === 'one' || expected === 'few' ? expected : 'other',
        ]);
        expect(pluralForm(count, language)).toBe(wholeNumberForm(count, language));
      }
    },
  );

  it('an engine without Intl.PluralRules counts by the same rules', () => {
    // The cast makes the property optional, so that the type check lets it be set to undefined.
    const intl = Intl as { PluralRules?: unknown };
    const intlRules = intl.PluralRules;
    try {
      // As on Hermes, which has no plural rules.
      intl.PluralRules = undefined;
      // `plural.ts` caches its rules per language, so the copy imported above could go on using
      // `Intl` rules it already holds. A fresh module starts with an empty cache, and it has to be
      // called before `finally` puts the rules back.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./plural')>('./plural');
        expect(COUNTS.map((count) => fresh.counted(count, PLURALS.players, SLOVAK))).toEqual(
          ['hráčov', 'hráč', 'hráči', 'hráči', 'hráčov', 'hráčov', 'hráčov'].map(
            (word, i) => `${COUNTS[i]}${N}${word}`,
          ),
        );
      });
    } finally {
      // Restored even when an expectation throws, since later tests in this file share the same
      // `Intl`.
      intl.PluralRules = intlRules;
    }
  });

  it('the Few text of English repeats its plural, English having no such form', () => {
    // The keys differ, so it is their texts that are compared.
    expect(tr(PLURALS.questions.few, ENGLISH)).toBe(tr(PLURALS.questions.other, ENGLISH));
  });
});

describe('a number of seconds from the backend', () => {
  // `Number('')` is 0, so blank texts need their own check to come out as undefined. "soon"
  // becomes NaN and "1.5" is no integer, so both are refused.
  it.each<[unknown, number | undefined]>([
    ['42', 42],
    [' 7 ', 7],
    [3, 3],
    ['', undefined],
    ['  ', undefined],
    ['soon', undefined],
    ['1.5', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j is %j', (value, expected) => {
    // The cast only satisfies the type check; null and NaN arrive unchanged.
    expect(wholeNumber(value as string)).toBe(expected);
  });
});
