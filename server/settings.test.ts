/** @jest-environment node */
import { resolve } from 'node:path';

import { defaultSettings, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('uses the defaults when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual(defaultSettings);
    expect(defaultSettings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      devMode: false,
      passwordChangeVerification: 'VESPER',
      // OWASP's scrypt figure; tests set a cheaper one themselves.
      passwordHashLog2N: 17,
      codeHashSecret: '',
    });
  });

  it('reads every variable', () => {
    const settings = settingsFromEnv({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp/data',
      PUBLIC_URL: 'https://api.vesperin.example/',
      ACCESS_TOKEN_TTL_SECONDS: '30',
      REFRESH_TOKEN_TTL_SECONDS: '90',
      CODE_PENDING_SECONDS: '5',
      CODE_VALIDITY_SECONDS: '120',
      CODE_THROTTLE_MAX: '2',
      CODE_THROTTLE_MAX_PER_ADDRESS: '6',
      CODE_THROTTLE_WINDOW_SECONDS: '60',
      CODE_MAX_ATTEMPTS: '4',
      CODE_MAX_ATTEMPTS_IN_ALL: '40',
      DEV_MODE: 'true',
      PASSWORD_CHANGE_VERIFICATION: 'QWERTY',
      CORS_ORIGINS: 'https://a.example, https://b.example/',
      BODY_LIMIT_BYTES: '2048',
      REQUEST_TIMEOUT_SECONDS: '7',
      TRUST_PROXY: '10.0.0.0/8, loopback',
      CONNECTION_TIMEOUT_SECONDS: '70',
      REFRESH_TOKEN_MAX_LIFETIME_SECONDS: '900',
      CODE_THROTTLE_MAX_PER_CLIENT: '7',
      CODE_THROTTLE_GLOBAL_MAX: '70',
      ADDRESS_CHECK_MAX_PER_CLIENT: '8',
      CODE_HASH_SECRET: 'k3y',
      PASSWORD_HASH_LOG2_N: '15',
      PASSWORD_HASH_CONCURRENCY: '3',
      PASSWORD_HASH_QUEUE_PER_CLIENT: '2',
      PASSWORD_HASH_QUEUE_MAX: '9',
      LOGIN_FAILURES_BEFORE_LOCK: '4',
      LOGIN_LOCK_SECONDS: '12',
      LOGIN_FAILURE_MAX_PER_CLIENT: '40',
      LOGIN_FAILURE_WINDOW_SECONDS: '300',
    });
    expect(settings).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: resolve('tmp/data'),
      publicUrl: 'https://api.vesperin.example',
      accessTokenTtlSeconds: 30,
      refreshTokenTtlSeconds: 90,
      codePendingSeconds: 5,
      codeValiditySeconds: 120,
      codeThrottleMax: 2,
      codeThrottleMaxPerAddress: 6,
      codeThrottleWindowSeconds: 60,
      codeMaxAttempts: 4,
      codeMaxAttemptsInAll: 40,
      devMode: true,
      passwordChangeVerification: 'QWERTY',
      corsOrigins: ['https://a.example', 'https://b.example'],
      corsAllowLoopback: true,
      bodyLimitBytes: 2048,
      requestTimeoutSeconds: 7,
      trustProxy: ['10.0.0.0/8', 'loopback'],
      connectionTimeoutSeconds: 70,
      refreshTokenMaxLifetimeSeconds: 900,
      codeThrottleMaxPerClient: 7,
      codeThrottleGlobalMax: 70,
      addressCheckMaxPerClient: 8,
      codeHashSecret: 'k3y',
      passwordHashLog2N: 15,
      passwordHashConcurrency: 3,
      passwordHashQueuePerClient: 2,
      passwordHashQueueMax: 9,
      loginFailuresBeforeLock: 4,
      loginLockSeconds: 12,
      loginFailureMaxPerClient: 40,
      loginFailureWindowSeconds: 300,
    });
  });

  it.each([
    [{ DEV_MODE: 'true' }, true],
    [{ DEV_MODE: 'false' }, false],
    [{ DEV_MODE: 'true', CORS_ALLOW_LOOPBACK: 'false' }, false],
    [{ DEV_MODE: 'false', CORS_ALLOW_LOOPBACK: 'yes' }, true],
  ])('loopback origins with %j: %s', (env, allowed) => {
    expect(settingsFromEnv(env).corsAllowLoopback).toBe(allowed);
  });

  it.each([
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['REFRESH_TOKEN_TTL_SECONDS', 'ten'],
    ['CODE_THROTTLE_MAX', '0'],
    ['PASSWORD_HASH_LOG2_N', '9'],
    ['PASSWORD_HASH_LOG2_N', '21'],
    ['PASSWORD_HASH_CONCURRENCY', '0'],
    ['PASSWORD_HASH_QUEUE_MAX', '0'],
    ['LOGIN_FAILURES_BEFORE_LOCK', '-3'],
    ['LOGIN_LOCK_SECONDS', '0'],
    ['DEV_MODE', 'maybe'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
