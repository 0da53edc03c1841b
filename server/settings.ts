import { resolve } from 'node:path';

/** Everything the backend can be told from outside; `buildServer` fills gaps with the defaults. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Absolute origin put in front of media paths; derived from the listening address when empty. */
  publicUrl: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** A new code is refused while the last one is younger than this. */
  codePendingSeconds: number;
  /** How long an e-mailed code can be used. */
  codeValiditySeconds: number;
  /** At most this many codes per address within the throttle window. */
  codeThrottleMax: number;
  codeThrottleWindowSeconds: number;
  /** Wrong entries after which a code is void. */
  codeMaxAttempts: number;
  devMode: boolean;
  /** The fixed text the app sends as "verification_code" when a logged-in user changes the password. */
  passwordChangeVerification: string;
  /** Extra origins allowed to call the API from a browser (exact matches). */
  corsOrigins: string[];
  /** Allow any http(s) origin on localhost / 127.0.0.1 / [::1]; on by default in development. */
  corsAllowLoopback: boolean;
  bodyLimitBytes: number;
}

export const defaultSettings: ServerSettings = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: resolve(__dirname, 'data'),
  publicUrl: '',
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  codePendingSeconds: 60,
  codeValiditySeconds: 15 * 60,
  codeThrottleMax: 5,
  codeThrottleWindowSeconds: 60 * 60,
  codeMaxAttempts: 5,
  devMode: false,
  passwordChangeVerification: 'VESPER',
  corsOrigins: [],
  corsAllowLoopback: false,
  bodyLimitBytes: 16 * 1024,
};

type Env = Record<string, string | undefined>;

function positiveInt(env: Env, name: string, fallback: number, allowZero = false): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} integer, got "${raw}"`,
    );
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** Reads the settings from environment variables; a malformed value stops the start. */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const devMode = flag(env, 'DEV_MODE', defaultSettings.devMode);
  return {
    port: positiveInt(env, 'PORT', defaultSettings.port, true),
    host: text(env, 'HOST', defaultSettings.host),
    dataDir: resolve(text(env, 'DATA_DIR', defaultSettings.dataDir)),
    publicUrl: text(env, 'PUBLIC_URL', defaultSettings.publicUrl).replace(/\/+$/, ''),
    accessTokenTtlSeconds: positiveInt(
      env,
      'ACCESS_TOKEN_TTL_SECONDS',
      defaultSettings.accessTokenTtlSeconds,
    ),
    refreshTokenTtlSeconds: positiveInt(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      defaultSettings.refreshTokenTtlSeconds,
    ),
    codePendingSeconds: positiveInt(
      env,
      'CODE_PENDING_SECONDS',
      defaultSettings.codePendingSeconds,
      true,
    ),
    codeValiditySeconds: positiveInt(
      env,
      'CODE_VALIDITY_SECONDS',
      defaultSettings.codeValiditySeconds,
    ),
    codeThrottleMax: positiveInt(env, 'CODE_THROTTLE_MAX', defaultSettings.codeThrottleMax),
    codeThrottleWindowSeconds: positiveInt(
      env,
      'CODE_THROTTLE_WINDOW_SECONDS',
      defaultSettings.codeThrottleWindowSeconds,
    ),
    codeMaxAttempts: positiveInt(env, 'CODE_MAX_ATTEMPTS', defaultSettings.codeMaxAttempts),
    devMode,
    passwordChangeVerification: text(
      env,
      'PASSWORD_CHANGE_VERIFICATION',
      defaultSettings.passwordChangeVerification,
    ),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    corsAllowLoopback: flag(env, 'CORS_ALLOW_LOOPBACK', devMode),
    bodyLimitBytes: positiveInt(env, 'BODY_LIMIT_BYTES', defaultSettings.bodyLimitBytes),
  };
}
