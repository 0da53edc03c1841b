/** @jest-environment node */
import { AxiosError, AxiosHeaders } from 'axios';

import { logger, shortBody, type LogLevel } from './logger';

function capture() {
  const lines: { level: LogLevel; message: string; detail: unknown }[] = [];
  const previous = logger.setSink((level, message, detail) =>
    lines.push({ level, message, detail }),
  );
  return {
    lines,
    text: () => JSON.stringify(lines),
    stop: () => logger.setSink(previous),
  };
}

/** An HTTP failure as the client hands it to callers: request options with every header. */
function httpError(): AxiosError {
  const config = {
    method: 'get',
    url: 'https://api.example/api/assets/games/?access_token=Q-secret',
    headers: new AxiosHeaders({ Authorization: 'Bearer T-secret', Accept: 'application/json' }),
    data: '{"email":"eva@example.sk","verification_code":"481516"}',
  };
  return new AxiosError(
    'Request failed with status code 500',
    'ERR_BAD_RESPONSE',
    config as never,
    null,
    {
      status: 500,
      statusText: 'Internal Server Error',
      headers: {},
      config: config as never,
      data: { detail: 'boom', refresh_token: 'R-secret' },
    },
  );
}

const SECRETS = ['T-secret', 'Q-secret', 'R-secret', 'P-secret', 'eva@example.sk', '481516'];

describe('the logger hides secrets itself, at any depth', () => {
  it.each<[string, () => unknown]>([
    ['a raw HTTP error', () => httpError()],
    ['an HTTP error inside a wrapper', () => ({ what: 'load', failure: { inner: [httpError()] } })],
    [
      'an error whose cause is the HTTP error',
      () => new Error('load failed', { cause: httpError() }),
    ],
    ['request options', () => ({ headers: { authorization: 'Bearer T-secret' }, url: '/x' })],
    ['header collections', () => new AxiosHeaders({ Authorization: 'Bearer T-secret' })],
    [
      'camel-case token fields',
      () => ({ user: { accessToken: 'T-secret', refreshToken: 'R-secret' } }),
    ],
    ['a password change', () => ({ new_password: 'P-secret', old_password: 'P-secret' })],
    ['a verification', () => ({ email: 'eva@example.sk', verification_code: '481516' })],
    ['JSON text of a reset request', () => '{"email":"eva@example.sk"}'],
    ['free text with a bearer token', () => 'sent Authorization: Bearer T-secret to the backend'],
    ['free text with an address', () => 'reset code requested for eva@example.sk (throttled)'],
    ['a map', () => new Map([['refresh_token', 'R-secret']])],
  ])('%s', (_name, detail) => {
    const log = capture();
    try {
      logger.error('catalogue load failed', detail());
      logger.warn(`failed: ${JSON.stringify(detail())}`);
    } finally {
      log.stop();
    }
    const all = log.text();
    for (const secret of SECRETS) expect(all).not.toContain(secret);
    expect(all).not.toContain('Bearer');
    expect(log.lines).toHaveLength(2);
  });

  it('keeps what helps: the error, its status, method, address and the harmless fields', () => {
    const log = capture();
    try {
      logger.error('catalogue load failed', httpError());
    } finally {
      log.stop();
    }
    expect(log.lines[0].detail).toEqual({
      name: 'AxiosError',
      message: 'Request failed with status code 500',
      code: 'ERR_BAD_RESPONSE',
      method: 'GET',
      url: 'https://api.example/api/assets/games/?access_token=***',
      status: 500,
      body: { detail: 'boom', refresh_token: '***' },
    });
  });

  it('writes a detail that refers to itself once, without looping', () => {
    const looped: Record<string, unknown> = { name: 'x' };
    looped.self = looped;
    const log = capture();
    try {
      logger.info('loop', looped);
    } finally {
      log.stop();
    }
    expect(log.lines[0].detail).toEqual({ name: 'x', self: '[circular]' });
  });

  it('drops debug lines when they are off (release builds) and writes the others', () => {
    const log = capture();
    const before = logger.setDebugEnabled(false);
    try {
      logger.debug('HTTP GET /api/assets/games/');
      logger.info('started');
    } finally {
      logger.setDebugEnabled(before);
      log.stop();
    }
    expect(log.lines.map((line) => line.level)).toEqual(['info']);
  });

  it('has debug lines on under tests', () => {
    expect(logger.debugEnabled).toBe(true);
  });

  it.each([
    ['short text', 'abc', 10, 'abc'],
    ['text at the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['long text', 'x'.repeat(25), 10, `${'x'.repeat(10)}… (25 characters)`],
  ])('a logged body of %s is %s', (_name, text, limit, expected) => {
    expect(shortBody(text, limit)).toBe(expected);
  });
});
