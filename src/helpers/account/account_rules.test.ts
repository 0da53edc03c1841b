/** @jest-environment node */
import { changeLocale, type Locale } from '../../framework';
import { passwordPairRule } from './account_rules';

const US_ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };

// The expected messages below are English texts, so the locale has to be set before any row runs.
beforeAll(() => changeLocale(US_ENGLISH));

/**
 * For 128 this repeats "ab1" 43 times, 129 characters, and cuts one off. From three characters up
 * the result holds a digit, so long values fail on length alone.
 */
const letters = (n: number) => 'ab1'.repeat(Math.ceil(n / 3)).slice(0, n);
const FORMAT = 'The password must be at least 8\u00A0characters long and include a number';
const TOO_LONG = 'The password can be at most 128\u00A0characters long';

describe('passwordPairRule', () => {
  // The mismatched row is also too long: it pins that equality is checked before length.
  it.each<[string, string, string, string | undefined, string | null]>([
    ['128 letters and digits, the backend limit', letters(128), letters(128), undefined, null],
    ['129 characters', letters(129), letters(129), undefined, TOO_LONG],
    ['200 letters and digits', letters(200), letters(200), undefined, TOO_LONG],
    ['eight letters, no digit', 'abcdefgh', 'abcdefgh', undefined, FORMAT],
    ['long but mismatched', letters(200), letters(199), undefined, "The passwords don't match"],
    ['empty', '', '', undefined, 'Enter your password'],
    ['good, with the backend refusing', 'abcdefg1', 'abcdefg1', 'refused', 'refused'],
  ])('%s', (_, value, other, server, message) => {
    expect(passwordPairRule(value, other, 'typePassword', server)).toBe(message);
  });
});
