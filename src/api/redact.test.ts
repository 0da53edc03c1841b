/** @jest-environment node */
import { redactBody, redactHeaders, redactRequestBody, redactUrl } from './redact';

describe('redaction for the log', () => {
  // The broken JSON row cannot be searched by field name, so a note of its length replaces the
  // whole text: `{"password":"p"` has 15 characters. Valid JSON text comes back as an object, not
  // as text.
  it.each<[string, unknown, unknown]>([
    [
      'top-level secrets',
      { email: 'e', password: 'p', page: 2 },
      { email: '***', password: '***', page: 2 },
    ],
    [
      'secrets deep in arrays and objects',
      { a: [{ b: { refresh_token: 'r', keep: 1 } }, [{ new_password_repeat: 'x' }]] },
      { a: [{ b: { refresh_token: '***', keep: 1 } }, [{ new_password_repeat: '***' }]] },
    ],
    [
      'a body already written as JSON text',
      '{"old_password":"o","access_token":"t","n":[{"password_repeat":"q"}]}',
      { old_password: '***', access_token: '***', n: [{ password_repeat: '***' }] },
    ],
    ['JSON-looking text that does not parse', '{"password":"p"', '<15 characters, not JSON>'],
    ['plain values', 42, 42],
    ['null', null, null],
  ])('hides %s', (_name, body, expected) => {
    expect(redactBody(body)).toEqual(expected);
  });

  // Two passes meet here: hideRequestSecrets parses JSON text and compares lower-cased names, so
  // `Code` is hidden like `code`; redactForLog then hides the e-mail, the password and
  // `verification_code`, which REQUEST_ONLY_SECRETS does not list.
  it.each<[string, unknown, unknown]>([
    ['the code of a code check', { email: 'e', code: '123456' }, { email: '***', code: '***' }],
    ['a code written as JSON text', '{"Code":"123456","n":1}', { Code: '***', n: 1 }],
    ['a code deep inside', { a: [{ code: 'x' }] }, { a: [{ code: '***' }] }],
    [
      'the registration code and password',
      { verification_code: '123456', password: 'p', page: 1 },
      { verification_code: '***', password: '***', page: 1 },
    ],
  ])('hides in what the app sends %s', (_name, body, expected) => {
    expect(redactRequestBody(body)).toEqual(expected);
  });

  // Guards the split between the two body functions: were `code` hidden in answers too,
  // `CODE_VALID` would be logged as `***` and the outcome lost.
  it("keeps an answer's outcome code", () => {
    expect(redactBody({ code: 'CODE_VALID', detail: 'd' })).toEqual({
      code: 'CODE_VALID',
      detail: 'd',
    });
  });

  it('hides credential headers whatever their case', () => {
    expect(
      redactHeaders({ authorization: 'Bearer x', 'Proxy-Authorization': 'y', Accept: 'a' }),
    ).toEqual({ authorization: '***', 'Proxy-Authorization': '***', Accept: 'a' });
  });

  // `access%5Ftoken` is decoded only to test its name; the output keeps the original spelling.
  // `%E0%A4%A` is a broken escape, so decodeURIComponent throws, decodeName falls back to the raw
  // key and the parameter stays unchanged.
  it.each([
    ['https://h/api/x/', 'https://h/api/x/'],
    ['https://h/x?refresh_token=abc&page=2', 'https://h/x?refresh_token=***&page=2'],
    ['https://h/x?id_token=abc', 'https://h/x?id_token=***'],
    ['https://u:pw@h/x', 'https://u:***@h/x'],
    ['/api/x?password=p', '/api/x?password=***'],
    ['https://h/x?a=1&access%5Ftoken=t#top', 'https://h/x?a=1&access%5Ftoken=***#top'],
    ['https://u:p%40ss@h:8787/x?q', 'https://u:***@h:8787/x?q'],
    ['https://h/x?%E0%A4%A=1', 'https://h/x?%E0%A4%A=1'],
  ])('address %s is logged as %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it("needs no URL class (the phones' one cannot set a password or write parameters back)", () => {
    const real = globalThis.URL;
    // Makes every `new URL` during the call throw, so the expectation holds only if redactUrl
    // works on the text alone.
    globalThis.URL = class {
      constructor() {
        throw new Error('no URL here');
      }
    } as unknown as typeof URL;
    try {
      expect(redactUrl('https://u:pw@h/x?refresh_token=abc&page=2')).toBe(
        'https://u:***@h/x?refresh_token=***&page=2',
      );
    } finally {
      // Runs even when the expectation fails; otherwise later tests in the same process would
      // inherit the throwing class.
      globalThis.URL = real;
    }
  });
});
