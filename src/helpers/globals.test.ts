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
        INVALID_EMAIL: 'Nesprávny formát e-mailu',
        INVALID_PASSWORD: 'Nesprávne heslo',
        INVALID_PASSWORD_FORMAT:
          'Heslo musí obsahovať minimálne 8\u00A0znakov a\u00A01\u00A0číslicu',
        PASSWORDS_MISSMATCH: 'Heslá sa musia zhodovať',
        EMAIL_ALREADY_USED: 'Tento e-mail už je zaregistrovaný',
        INVALID_VERIFICATION_CODE: 'Tento kód je neplatný',
        CODE_INVALID: 'Tento kód je neplatný',
        REQUEST_THROTTLED: 'Na tento e-mail bolo odoslaných príliš veľa kódov. Počkaj, prosím.',
        EMAIL_AVAILABLE: 'Tento e-mail neevidujeme v\u00A0našom systéme',
      },
    ],
    [
      US_ENGLISH,
      {
        INVALID_CREDENTIALS: 'Incorrect email address or password',
        INVALID_EMAIL: "That email address isn't valid",
        INVALID_PASSWORD: 'Incorrect password',
        INVALID_PASSWORD_FORMAT:
          'The password must be at least 8\u00A0characters long and include a number',
        PASSWORDS_MISSMATCH: "The passwords don't match",
        EMAIL_ALREADY_USED: 'This email address is already registered',
        INVALID_VERIFICATION_CODE: "This code isn't valid",
        CODE_INVALID: "This code isn't valid",
        REQUEST_THROTTLED:
          'Too many codes have been sent to this email address. Please wait a while.',
        EMAIL_AVAILABLE: "We can't find an account with this email address",
      },
    ],
    [
      CZECH,
      {
        INVALID_CREDENTIALS: 'Nesprávný e-mail nebo heslo',
        INVALID_EMAIL: 'Nesprávný formát e-mailu',
        INVALID_PASSWORD: 'Nesprávné heslo',
        INVALID_PASSWORD_FORMAT:
          'Heslo musí obsahovat minimálně 8\u00A0znaků a\u00A01\u00A0číslici',
        PASSWORDS_MISSMATCH: 'Hesla se musí shodovat',
        EMAIL_ALREADY_USED: 'Tento e-mail už je zaregistrovaný',
        INVALID_VERIFICATION_CODE: 'Tento kód je neplatný',
        CODE_INVALID: 'Tento kód je neplatný',
        REQUEST_THROTTLED: 'Na tento e-mail bylo odesláno příliš mnoho kódů. Počkej, prosím.',
        EMAIL_AVAILABLE: 'Tento e-mail neevidujeme v\u00A0našem systému',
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
