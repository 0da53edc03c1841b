/** @jest-environment node */
import type * as FrameworkModule from '../framework';
import type * as GlobalsModule from './globals';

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
    [
      SLOVAK,
      {
        INVALID_CREDENTIALS: 'Nesprávny e-mail alebo heslo',
        INVALID_EMAIL: 'Nesprávny e-mailový formát',
        INVALID_PASSWORD: 'Nesprávne heslo',
        INVALID_PASSWORD_FORMAT: 'Heslo musí obsahovať minimálne 8 znakov a 1 číslo',
        PASSWORDS_MISSMATCH: 'Heslá sa musia zhodovať',
        EMAIL_ALREADY_USED: 'Tento e-mail už je zaregistrovaný',
        INVALID_VERIFICATION_CODE: 'Tento kód je neplatný',
        CODE_INVALID: 'Tento kód je neplatný',
        REQUEST_THROTTLED: 'Na tento e-mail bolo odoslaných príliš veľa kódov. Počkajte prosím.',
        EMAIL_AVAILABLE: 'Tento e-mail neevidujeme v našom systéme',
      },
    ],
    [
      US_ENGLISH,
      {
        INVALID_CREDENTIALS: 'Incorrect e-mail address or password',
        INVALID_EMAIL: 'Incorrect e-mail format',
        INVALID_PASSWORD: 'Incorrect password',
        INVALID_PASSWORD_FORMAT: 'The password must contain at least 8 characters and 1 number',
        PASSWORDS_MISSMATCH: 'The passwords must be the same',
        EMAIL_ALREADY_USED: 'This e-mail address is already registered',
        INVALID_VERIFICATION_CODE: 'This code is invalid',
        CODE_INVALID: 'This code is invalid',
        REQUEST_THROTTLED: 'Too many codes have been sent to this e-mail address. Please wait.',
        EMAIL_AVAILABLE: 'We have no records of this e-mail address in our system',
      },
    ],
    [
      CZECH,
      {
        INVALID_CREDENTIALS: 'Nesprávný e-mail nebo heslo',
        INVALID_EMAIL: 'Nesprávný e-mailový formát',
        INVALID_PASSWORD: 'Nesprávné heslo',
        INVALID_PASSWORD_FORMAT: 'Heslo musí obsahovat minimálně 8 znaků a 1 číslo',
        PASSWORDS_MISSMATCH: 'Hesla se musí shodovat',
        EMAIL_ALREADY_USED: 'Tento e-mail už je zaregistrovaný',
        INVALID_VERIFICATION_CODE: 'Tento kód je neplatný',
        CODE_INVALID: 'Tento kód je neplatný',
        REQUEST_THROTTLED: 'Na tento e-mail bylo odesláno příliš mnoho kódů. Počkejte prosím.',
        EMAIL_AVAILABLE: 'Tento e-mail neevidujeme v našem systému',
      },
    ],
  ])('first used in %j, holds exactly the ten refusals in that language', (locale, expected) => {
    const { changeLocale, globals } = freshApp();
    changeLocale(locale);
    expect({ ...globals.errorCodes }).toEqual(expected);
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
