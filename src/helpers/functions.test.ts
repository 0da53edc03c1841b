/** @jest-environment node */
import { changeLocale, nav, SLOVAK, type Locale } from '../framework';
import { backendLanguageCode, Functions, legalLanguageSegment } from './functions';

const CZECH: Locale = { languageCode: 'cs', countryCode: 'CZ' };
const US_ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };
const GERMAN: Locale = { languageCode: 'de', countryCode: 'DE' };

afterEach(() => {
  changeLocale(SLOVAK);
  nav.closeMessageBar();
});

describe('Functions.locales', () => {
  it('lists Slovak first, then US English and Czech', () => {
    expect(Functions.locales).toEqual([SLOVAK, US_ENGLISH, CZECH]);
  });

  it('hands out a fresh list each time, so callers cannot change it for others', () => {
    const first = Functions.locales;
    first.pop();
    first[0].languageCode = 'xx';
    expect(Functions.locales).toEqual([SLOVAK, US_ENGLISH, CZECH]);
  });
});

describe('Functions.deviceLocaleString', () => {
  it.each<[Locale | null, string]>([
    [SLOVAK, 'Slovenčina'],
    [US_ENGLISH, 'English'],
    [CZECH, 'Čeština'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'English'],
    [GERMAN, 'Slovenčina'],
    [{ languageCode: 'constructor', countryCode: 'X' }, 'Slovenčina'],
    [null, 'Slovenčina'],
  ])('%j is shown as %s', (locale, name) => {
    expect(Functions.deviceLocaleString(locale)).toBe(name);
  });

  it('names the current language when no locale is given', () => {
    changeLocale(CZECH);
    expect(Functions.deviceLocaleString()).toBe('Čeština');
  });
});

describe('Functions.dateyMd', () => {
  // Noon local time, so no time zone moves it to another day.
  const date = new Date(2024, 0, 5, 12, 0, 0);
  const lateDate = new Date(2023, 11, 31, 12, 0, 0);

  it.each<[Locale, Date, string]>([
    [SLOVAK, date, '5. 1. 2024'],
    [CZECH, date, '5. 1. 2024'],
    [US_ENGLISH, date, '1/5/2024'],
    [SLOVAK, lateDate, '31. 12. 2023'],
    [US_ENGLISH, lateDate, '12/31/2023'],
  ])('in %j formats %s as %s', (locale, value, expected) => {
    // Some engines put no-break spaces between the parts.
    expect(Functions.dateyMd(value, locale).replace(/[\u00a0\u202f]/g, ' ')).toBe(expected);
  });

  it.each([undefined, null, new Date(Number.NaN)])('gives empty text for %s', (value) => {
    expect(Functions.dateyMd(value, US_ENGLISH)).toBe('');
  });

  it('uses the current locale when none is given', () => {
    changeLocale(US_ENGLISH);
    expect(Functions.dateyMd(date)).toBe('1/5/2024');
  });

  it('falls back to the Slovak form for a locale the engine cannot read', () => {
    const broken: Locale = { languageCode: '', countryCode: '' };
    expect(Functions.dateyMd(date, broken).replace(/[\u00a0\u202f]/g, ' ')).toBe('5. 1. 2024');
  });
});

describe('Functions.passwordRegex (true means the password is refused)', () => {
  it.each<[string, boolean, string]>([
    ['abcdefgh', true, 'eight letters, no digit'],
    ['1234567', true, 'seven digits'],
    ['12345678', true, 'eight digits, no letter'],
    ['abc1234', true, 'seven characters with letters and digits'],
    ['', true, 'empty'],
    ['ééééééé1', true, 'non-ASCII letters only'],
    ['!@#$%^&1', true, 'symbols and a digit'],
    ['abcd\n1234', true, 'a line break'],
    ['abcdefg1', false, 'seven letters then a digit'],
    ['1234567,', false, 'seven digits then a comma'],
    ['1abcdefg', false, 'digit first'],
    ['Pass word 99', false, 'spaces allowed'],
    ['ABCDEFG9', false, 'upper-case letters'],
    ['a1' + 'x'.repeat(200), false, 'long password'],
  ])('%j gives %s (%s)', (password, refused) => {
    expect(Functions.passwordRegex(password)).toBe(refused);
  });
});

describe('Functions.somethingWentWrong', () => {
  it.each<[Locale, string]>([
    [SLOVAK, 'Niečo sa pokazilo'],
    [US_ENGLISH, 'Something went wrong'],
    [CZECH, 'Něco se pokazilo'],
  ])('in %j shows the message bar %s and completes at once', async (locale, text) => {
    changeLocale(locale);
    await expect(Functions.somethingWentWrong()).resolves.toBeUndefined();
    expect(nav.messageBar.value?.text).toBe(text);
  });
});

describe('language codes by context', () => {
  it.each<[Locale, string, string]>([
    [SLOVAK, 'sk', ''],
    [US_ENGLISH, 'en', 'en/'],
    [CZECH, 'cz', 'cs/'],
    [GERMAN, 'de', 'de/'],
  ])('%j: backend %s, legal segment %j', (locale, backend, segment) => {
    expect(backendLanguageCode(locale)).toBe(backend);
    expect(legalLanguageSegment(locale)).toBe(segment);
  });

  it('default to the current locale', () => {
    changeLocale(CZECH);
    expect(backendLanguageCode()).toBe('cz');
    expect(legalLanguageSegment()).toBe('cs/');
  });
});
