/** @jest-environment node */
import type { Locale } from '../framework';
import { tr } from './messages';
import { secondsWordKey } from './plural';

const SLOVAK: Locale = { languageCode: 'sk', countryCode: 'SK' };
const CZECH: Locale = { languageCode: 'cs', countryCode: 'CZ' };
const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };

describe('the seconds word of the waiting line', () => {
  // The rows 21 and 22 show that the whole number decides, not its last digit: 22 is outside 2 to
  // 4, so it takes the general form although 2 does not.
  it.each<[Locale, number, string]>([
    [SLOVAK, 0, 'sekúnd'],
    [SLOVAK, 1, 'sekundu'],
    [SLOVAK, 2, 'sekundy'],
    [SLOVAK, 4, 'sekundy'],
    [SLOVAK, 5, 'sekúnd'],
    [SLOVAK, 21, 'sekúnd'],
    [SLOVAK, 22, 'sekúnd'],
    [CZECH, 0, 'sekund'],
    [CZECH, 1, 'sekundu'],
    [CZECH, 2, 'sekundy'],
    [CZECH, 4, 'sekundy'],
    [CZECH, 5, 'sekund'],
    [CZECH, 21, 'sekund'],
    [CZECH, 22, 'sekund'],
    [ENGLISH, 0, 'seconds'],
    [ENGLISH, 1, 'second'],
    [ENGLISH, 2, 'seconds'],
    [ENGLISH, 4, 'seconds'],
    [ENGLISH, 5, 'seconds'],
    [ENGLISH, 21, 'seconds'],
    [ENGLISH, 22, 'seconds'],
  ])('%j, %d → %s', (locale, count, word) => {
    // The key depends on the count alone and the table supplies the word, so in English the keys
    // for 2 and 5 differ but both read "seconds".
    expect(tr(secondsWordKey(count), locale)).toBe(word);
    // The backend sends the number as text.
    expect(tr(secondsWordKey(String(count)), locale)).toBe(word);
  });

  // Blank text never reaches Number(), which would turn it into 0; "soon" becomes NaN and "1.5"
  // fails the whole-number check.
  it.each([[''], ['  '], ['soon'], ['1.5'], [null], [undefined], [Number.NaN]])(
    'a missing or odd number %j gets the general form',
    (value) => {
      expect(secondsWordKey(value)).toBe('newCodeSent2');
    },
  );
});
