/** @jest-environment node */
import { redactBody, redactHeaders, redactUrl } from './redact';

describe('redaction for the log', () => {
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

  it('hides credential headers whatever their case', () => {
    expect(
      redactHeaders({ authorization: 'Bearer x', 'Proxy-Authorization': 'y', Accept: 'a' }),
    ).toEqual({ authorization: '***', 'Proxy-Authorization': '***', Accept: 'a' });
  });

  it.each([
    ['https://h/api/x/', 'https://h/api/x/'],
    ['https://h/x?refresh_token=abc&page=2', 'https://h/x?refresh_token=***&page=2'],
    ['https://h/x?id_token=abc', 'https://h/x?id_token=***'],
    ['https://u:pw@h/x', 'https://u:***@h/x'],
    ['/api/x?password=p', '/api/x?password=***'],
  ])('address %s is logged as %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
