import { resolve } from 'node:path';

/** Everything the backend can be told from outside; `buildServer` fills gaps with the defaults. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Absolute origin put in front of media paths; derived from the listening address when empty. */
  publicUrl: string;
  accessTokenTtlSeconds: number;
  /** Idle lifetime: a refresh token unused for this long is dead. */
  refreshTokenTtlSeconds: number;
  /** Absolute lifetime of a login: no renewal reaches past this many seconds after it. */
  refreshTokenMaxLifetimeSeconds: number;
  /** A new code is refused while the last one is younger than this. */
  codePendingSeconds: number;
  /** How long an e-mailed code can be used. */
  codeValiditySeconds: number;
  /** At most this many codes for one address requested from one client within the window. */
  codeThrottleMax: number;
  /** At most this many codes for one address from all clients within the window. */
  codeThrottleMaxPerAddress: number;
  codeThrottleWindowSeconds: number;
  /** At most this many codes requested by one client address within the throttle window. */
  codeThrottleMaxPerClient: number;
  /**
   * Codes in all within the window past which only a client that has asked for none in the
   * window gets one; twice this number stops every code.
   */
  codeThrottleGlobalMax: number;
  /** At most this many address checks ("is it registered?") from one client within the window. */
  addressCheckMaxPerClient: number;
  /** Key of the code hashes; when empty, development generates one in the data folder. */
  codeHashSecret: string;
  /** scrypt cost of new password hashes as log2 N (r=8, p=1). */
  passwordHashLog2N: number;
  /** Password hashes computed at once; the rest wait, so file streaming keeps worker threads. */
  passwordHashConcurrency: number;
  /** Hashes one client may have waiting for a turn; more get 429 at once. */
  passwordHashQueuePerClient: number;
  /** Hashes waiting in all; more get 429 at once. */
  passwordHashQueueMax: number;
  /** Wrong passwords one client may give for one address before that pair is locked. */
  loginFailuresBeforeLock: number;
  /** The pair's first lock; it doubles with every further failure, up to the window. */
  loginLockSeconds: number;
  /** Failed logins per client address within the window before "REQUEST_THROTTLED". */
  loginFailureMaxPerClient: number;
  loginFailureWindowSeconds: number;
  /** Wrong entries of one code from one client after which that client's entries are refused. */
  codeMaxAttempts: number;
  /** Wrong entries of one code from all clients after which the code is void. */
  codeMaxAttemptsInAll: number;
  devMode: boolean;
  /** The fixed text the app sends as "verification_code" when a logged-in user changes the password. */
  passwordChangeVerification: string;
  /** Extra origins allowed to call the API from a browser (exact matches). */
  corsOrigins: string[];
  /** Allow any http(s) origin on localhost / 127.0.0.1 / [::1]; on by default in development. */
  corsAllowLoopback: boolean;
  bodyLimitBytes: number;
  /**
   * Addresses or CIDR ranges of reverse proxies whose "X-Forwarded-For" names the client (also
   * "loopback", "uniquelocal"); empty: the peer of the connection is the client.
   */
  trustProxy: string[];
  /** A request's headers and body must have arrived within this many seconds. */
  requestTimeoutSeconds: number;
  /** A connection on which nothing moves for this many seconds is closed. */
  connectionTimeoutSeconds: number;
}

export const defaultSettings: ServerSettings = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: resolve(__dirname, 'data'),
  publicUrl: '',
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  refreshTokenMaxLifetimeSeconds: 90 * 24 * 60 * 60,
  codePendingSeconds: 60,
  codeValiditySeconds: 15 * 60,
  codeThrottleMax: 5,
  codeThrottleMaxPerAddress: 15,
  codeThrottleWindowSeconds: 60 * 60,
  codeThrottleMaxPerClient: 20,
  codeThrottleGlobalMax: 1000,
  addressCheckMaxPerClient: 20,
  codeHashSecret: '',
  // OWASP's current scrypt figure: N=2^17, r=8, p=1.
  passwordHashLog2N: 17,
  passwordHashConcurrency: 2,
  passwordHashQueuePerClient: 3,
  passwordHashQueueMax: 32,
  loginFailuresBeforeLock: 5,
  loginLockSeconds: 30,
  loginFailureMaxPerClient: 50,
  loginFailureWindowSeconds: 15 * 60,
  codeMaxAttempts: 5,
  codeMaxAttemptsInAll: 50,
  devMode: false,
  passwordChangeVerification: 'VESPER',
  corsOrigins: [],
  corsAllowLoopback: false,
  bodyLimitBytes: 16 * 1024,
  trustProxy: [],
  requestTimeoutSeconds: 20,
  connectionTimeoutSeconds: 60,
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

/** Bounds of the scrypt cost: below 2^10 is no protection, above 2^20 needs a gigabyte. */
export const MIN_HASH_LOG2_N = 10;
export const MAX_HASH_LOG2_N = 20;

function log2Cost(env: Env, name: string, fallback: number): number {
  const value = positiveInt(env, name, fallback);
  if (value < MIN_HASH_LOG2_N || value > MAX_HASH_LOG2_N) {
    throw new Error(
      `${name} must be between ${MIN_HASH_LOG2_N} and ${MAX_HASH_LOG2_N}, got "${value}"`,
    );
  }
  return value;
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
    refreshTokenMaxLifetimeSeconds: positiveInt(
      env,
      'REFRESH_TOKEN_MAX_LIFETIME_SECONDS',
      defaultSettings.refreshTokenMaxLifetimeSeconds,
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
    codeThrottleMaxPerAddress: positiveInt(
      env,
      'CODE_THROTTLE_MAX_PER_ADDRESS',
      defaultSettings.codeThrottleMaxPerAddress,
    ),
    codeThrottleWindowSeconds: positiveInt(
      env,
      'CODE_THROTTLE_WINDOW_SECONDS',
      defaultSettings.codeThrottleWindowSeconds,
    ),
    codeThrottleMaxPerClient: positiveInt(
      env,
      'CODE_THROTTLE_MAX_PER_CLIENT',
      defaultSettings.codeThrottleMaxPerClient,
    ),
    codeThrottleGlobalMax: positiveInt(
      env,
      'CODE_THROTTLE_GLOBAL_MAX',
      defaultSettings.codeThrottleGlobalMax,
    ),
    addressCheckMaxPerClient: positiveInt(
      env,
      'ADDRESS_CHECK_MAX_PER_CLIENT',
      defaultSettings.addressCheckMaxPerClient,
    ),
    codeHashSecret: text(env, 'CODE_HASH_SECRET', defaultSettings.codeHashSecret),
    passwordHashLog2N: log2Cost(env, 'PASSWORD_HASH_LOG2_N', defaultSettings.passwordHashLog2N),
    passwordHashConcurrency: positiveInt(
      env,
      'PASSWORD_HASH_CONCURRENCY',
      defaultSettings.passwordHashConcurrency,
    ),
    passwordHashQueuePerClient: positiveInt(
      env,
      'PASSWORD_HASH_QUEUE_PER_CLIENT',
      defaultSettings.passwordHashQueuePerClient,
    ),
    passwordHashQueueMax: positiveInt(
      env,
      'PASSWORD_HASH_QUEUE_MAX',
      defaultSettings.passwordHashQueueMax,
    ),
    loginFailuresBeforeLock: positiveInt(
      env,
      'LOGIN_FAILURES_BEFORE_LOCK',
      defaultSettings.loginFailuresBeforeLock,
    ),
    loginLockSeconds: positiveInt(env, 'LOGIN_LOCK_SECONDS', defaultSettings.loginLockSeconds),
    loginFailureMaxPerClient: positiveInt(
      env,
      'LOGIN_FAILURE_MAX_PER_CLIENT',
      defaultSettings.loginFailureMaxPerClient,
    ),
    loginFailureWindowSeconds: positiveInt(
      env,
      'LOGIN_FAILURE_WINDOW_SECONDS',
      defaultSettings.loginFailureWindowSeconds,
    ),
    codeMaxAttempts: positiveInt(env, 'CODE_MAX_ATTEMPTS', defaultSettings.codeMaxAttempts),
    codeMaxAttemptsInAll: positiveInt(
      env,
      'CODE_MAX_ATTEMPTS_IN_ALL',
      defaultSettings.codeMaxAttemptsInAll,
    ),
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
    trustProxy: text(env, 'TRUST_PROXY', '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
    requestTimeoutSeconds: positiveInt(
      env,
      'REQUEST_TIMEOUT_SECONDS',
      defaultSettings.requestTimeoutSeconds,
    ),
    connectionTimeoutSeconds: positiveInt(
      env,
      'CONNECTION_TIMEOUT_SECONDS',
      defaultSettings.connectionTimeoutSeconds,
    ),
  };
}

/** The code key outside development: short keys can be guessed from the stored hashes. */
export const MIN_CODE_SECRET_BYTES = 32;

/**
 * Refuses settings a server must not start with; called before anything touches the disk, so a
 * refused start leaves no database behind.
 */
export function checkSettings(settings: ServerSettings): void {
  if (settings.devMode) return;
  if (settings.codeHashSecret === '') {
    throw new Error('CODE_HASH_SECRET must be set outside development mode');
  }
  if (Buffer.byteLength(settings.codeHashSecret, 'utf8') < MIN_CODE_SECRET_BYTES) {
    throw new Error(
      `CODE_HASH_SECRET must have at least ${MIN_CODE_SECRET_BYTES} bytes outside development mode`,
    );
  }
}
