/** @jest-environment node */
import type * as FrameworkModule from '../framework';
import type * as GlobalsModule from './globals';
import { ERROR_CODES } from './globals';
import { Messages } from './messages';

const SLOVAK = { languageCode: 'sk', countryCode: 'SK' };
const US_ENGLISH = { languageCode: 'en', countryCode: 'US' };
const CZECH = { languageCode: 'cs', countryCode: 'CZ' };

// A fresh copy of the modules per test: the error table is built once per run of the app.
function freshApp(legalBaseUrl = 'https://legal.example.org/') {
  let framework!: typeof FrameworkModule;
  let globals!: typeof GlobalsModule.globals;
  jest.isolateModules(() => {
    jest.doMock('../config', () => ({
      config: { ...jest.requireActual('../config').config, legalBaseUrl },
    }));
    framework = jest.requireActual<typeof FrameworkModule>('../framework');
    globals = jest.requireActual<typeof GlobalsModule>('./globals').globals;
  });
  return { changeLocale: framework.changeLocale, globals };
}

afterEach(() => jest.dontMock('../config'));

describe('globals.errorCodes', () => {
  it.each([
    ['sk_SK', SLOVAK],
    ['en_US', US_ENGLISH],
    ['cs_CZ', CZECH],
  ] as const)(
    'first used in %s, maps every refusal code, and only those, to its text there',
    (name, locale) => {
      const { changeLocale, globals } = freshApp();
      changeLocale(locale);
      const table = { ...globals.errorCodes };
      expect(Object.keys(table).sort()).toEqual([...ERROR_CODES].sort());
      for (const code of ERROR_CODES) {
        // The code's own text in that table, never the code itself or another language's.
        expect([code, table[code]]).toEqual([code, Messages.keys[name][code]]);
        expect(table[code].trim()).not.toBe('');
        expect(table[code]).not.toBe(code);
      }
    },
  );

  it('gives each refusal a text of its language', () => {
    const texts = [SLOVAK, US_ENGLISH, CZECH].map((locale) => {
      const { changeLocale, globals } = freshApp();
      changeLocale(locale);
      return globals.errorMessage('INVALID_CREDENTIALS');
    });
    expect(new Set(texts).size).toBe(3);
  });

  it('keeps the language of its first use after a language change', () => {
    const { changeLocale, globals } = freshApp();
    changeLocale(SLOVAK);
    expect(globals.errorMessage('INVALID_CREDENTIALS')).toBe('Nesprávny e-mail alebo heslo');
    changeLocale(US_ENGLISH);
    expect(globals.errorMessage('INVALID_CREDENTIALS')).toBe('Nesprávny e-mail alebo heslo');
    expect(globals.errorCodes.PASSWORDS_MISSMATCH).toBe('Heslá sa musia zhodovať');
  });

  it('is built at first use, not when the module loads', () => {
    const { changeLocale, globals } = freshApp();
    changeLocale(CZECH);
    expect(globals.errorCodes.INVALID_PASSWORD).toBe('Nesprávné heslo');
  });

  it('cannot be changed by a caller', () => {
    const { globals } = freshApp();
    const table = globals.errorCodes as Record<string, string>;
    try {
      table.INVALID_PASSWORD = 'changed';
      table.NEW_CODE = 'added';
    } catch {
      // Strict-mode code gets a TypeError; either way nothing may change.
    }
    expect(globals.errorMessage('NEW_CODE')).toBeUndefined();
    expect(globals.errorCodes.INVALID_PASSWORD).toBe('Nesprávne heslo');
  });

  it.each([
    'USER_AUTHENTICATED',
    'PASSWORD_UPDATED',
    'CODE_SENT',
    'constructor',
    'toString',
    '__proto__',
    '',
    null,
    undefined,
  ])('%j is not a refusal', (code) => {
    const { globals } = freshApp();
    expect(globals.errorMessage(code)).toBeUndefined();
  });
});

describe('legal page addresses', () => {
  it.each([
    [
      SLOVAK,
      'https://legal.example.org/legal/terms-and-conditions',
      'https://legal.example.org/legal/privacy-policy',
    ],
    [
      US_ENGLISH,
      'https://legal.example.org/en/legal/terms-and-conditions',
      'https://legal.example.org/en/legal/privacy-policy',
    ],
    [
      CZECH,
      'https://legal.example.org/cs/legal/terms-and-conditions',
      'https://legal.example.org/cs/legal/privacy-policy',
    ],
  ])('in %j: %s and %s', (locale, terms, privacy) => {
    const { changeLocale, globals } = freshApp();
    changeLocale(locale);
    expect(globals.termsUrl()).toBe(terms);
    expect(globals.privacyUrl()).toBe(privacy);
  });

  it('follow a language change at once', () => {
    const { changeLocale, globals } = freshApp();
    changeLocale(US_ENGLISH);
    expect(globals.termsUrl()).toBe('https://legal.example.org/en/legal/terms-and-conditions');
    changeLocale(SLOVAK);
    expect(globals.termsUrl()).toBe('https://legal.example.org/legal/terms-and-conditions');
  });

  it('take an explicit segment', () => {
    const { globals } = freshApp();
    expect(globals.privacyUrl('cs/')).toBe('https://legal.example.org/cs/legal/privacy-policy');
  });

  it('add the slash a base URL setting lacks', () => {
    const { globals } = freshApp('https://legal.example.org/site');
    expect(globals.termsUrl('en/')).toBe(
      'https://legal.example.org/site/en/legal/terms-and-conditions',
    );
  });
});
