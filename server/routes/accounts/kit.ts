/*
 * Builds the one object that the account flows work with: prepared statements, failure counters
 * and helpers for sessions, codes and passwords. The counters live in the closure of `accountKit`,
 * so the flows must share one kit for their limits to add up. Tokens are stored and looked up only
 * as hashes; the plain text exists just in the answer that issues it. A password check asks for
 * the wait first, then calls `begin`, verifies, and calls `end` with the outcome.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { sendCode, type ServerContext } from '../../context';
import type { Db } from '../../database';
import { WindowCounter } from '../../security/limiter';
import { LoginLock, type LoginOutcome } from '../../security/login_lock';
import { hashCode, hashSecret, newToken } from '../../security/tokens';

export interface UserRow {
  id: number;
  email: string;
  email_key: string;
  password_hash: string;
}

export interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

/**
 * `family` ties together the tokens of one login, and `family_started_at` passes unchanged from
 * renewal to renewal. A row with `used` set is kept so that a second use of the same token can be
 * recognised.
 */
export interface RefreshRow {
  user_id: number;
  expires_at: number;
  family: string;
  family_started_at: number;
  used: number;
}

/**
 * The family is that of the access token presented, which lets a password change spare the session
 * that made it.
 */
export type SessionUser = UserRow & { family: string };

/**
 * `oldest` is null when nothing matches, because MIN over no rows is NULL while COUNT still gives
 * a row with 0.
 */
export interface SendCount {
  count: number;
  oldest: number | null;
}

/**
 * `timingSafeEqual` throws on buffers of different length. Hashing both texts first makes the
 * lengths equal, so texts of any length can be compared.
 */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(hashSecret(a), 'hex'), Buffer.from(hashSecret(b), 'hex'));
}

/**
 * Some statements carry rules of their own. `upgradePassword` writes only while the old hash is
 * still in place, so it cannot undo a password changed meanwhile. `putCode` keeps one code per
 * address and sets its attempts back to 0. `releaseAddress` keeps the send rows but takes them out
 * of the address counts, while the counts per client and in all still include them. Tokens are
 * expired at the exact moment of `expires_at`: reads want a later time, and the purge takes an
 * equal one.
 */
function accountQueries(db: Db) {
  return {
    userByKey: db.prepare<[string], UserRow>(
      'SELECT id, email, email_key, password_hash FROM users WHERE email_key = ?',
    ),
    insertUser: db.prepare<[string, string, string, number, number]>(
      'INSERT INTO users (email, email_key, password_hash, verified, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    upgradePassword: db.prepare<[string, number, string]>(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    ),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    insertToken: db.prepare<[string, string, number, number, string, number]>(
      `INSERT INTO tokens (hash, kind, user_id, expires_at, family, family_started_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    userByAccess: db.prepare<[string, number], SessionUser>(
      `SELECT u.id, u.email, u.email_key, u.password_hash, t.family FROM tokens t
       JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
    ),
    refreshRow: db.prepare<[string], RefreshRow>(
      `SELECT user_id, expires_at, family, family_started_at, used FROM tokens
       WHERE hash = ? AND kind = 'refresh'`,
    ),
    markUsed: db.prepare<[string]>('UPDATE tokens SET used = 1 WHERE hash = ?'),
    deleteToken: db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?'),
    deleteFamily: db.prepare<[string]>('DELETE FROM tokens WHERE family = ?'),
    deleteUserTokens: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    deleteOtherFamilies: db.prepare<[number, string]>(
      'DELETE FROM tokens WHERE user_id = ? AND family <> ?',
    ),
    purgeTokens: db.prepare<[number, number]>(
      'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?',
    ),
    code: db.prepare<[string], CodeRow>(
      'SELECT code_hash, sent_at, expires_at, attempts FROM codes WHERE email_key = ?',
    ),
    putCode: db.prepare<[string, string, number, number]>(
      `INSERT INTO codes (email_key, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(email_key) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0`,
    ),
    countAttempt: db.prepare<[string]>(
      'UPDATE codes SET attempts = attempts + 1 WHERE email_key = ?',
    ),
    deleteCode: db.prepare<[string]>('DELETE FROM codes WHERE email_key = ?'),
    clientAttempts: db.prepare<[string, string], { attempts: number }>(
      'SELECT attempts FROM code_attempts WHERE email_key = ? AND client = ?',
    ),
    countClientAttempt: db.prepare<[string, string]>(
      `INSERT INTO code_attempts (email_key, client, attempts) VALUES (?, ?, 1)
       ON CONFLICT(email_key, client) DO UPDATE SET attempts = attempts + 1`,
    ),
    deleteAttempts: db.prepare<[string]>('DELETE FROM code_attempts WHERE email_key = ?'),
    sendsToAddress: db.prepare<[string, number], SendCount>(
      `SELECT COUNT(*) AS count, MIN(sent_at) AS oldest FROM code_sends
       WHERE email_key = ? AND counts_for_address = 1 AND sent_at > ?`,
    ),
    sendsToAddressFromClient: db.prepare<[string, string, number], SendCount>(
      `SELECT COUNT(*) AS count, MIN(sent_at) AS oldest FROM code_sends
       WHERE email_key = ? AND client = ? AND counts_for_address = 1 AND sent_at > ?`,
    ),
    sendsForClient: db.prepare<[string, number], SendCount>(
      'SELECT COUNT(*) AS count, MIN(sent_at) AS oldest FROM code_sends WHERE client = ? AND sent_at > ?',
    ),
    sendsInAll: db.prepare<[number], SendCount>(
      'SELECT COUNT(*) AS count, MIN(sent_at) AS oldest FROM code_sends WHERE sent_at > ?',
    ),
    addSend: db.prepare<[string, string, number]>(
      'INSERT INTO code_sends (email_key, client, sent_at) VALUES (?, ?, ?)',
    ),
    releaseAddress: db.prepare<[string]>(
      'UPDATE code_sends SET counts_for_address = 0 WHERE email_key = ?',
    ),
    purgeSends: db.prepare<[number]>('DELETE FROM code_sends WHERE sent_at <= ?'),
    deleteSends: db.prepare<[string]>('DELETE FROM code_sends WHERE email_key = ?'),
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;

/** What the account flows share: the statements, the limits and the session helpers. */
export function accountKit(ctx: ServerContext) {
  const { db, settings } = ctx;
  const q = accountQueries(db);

  const { passwords } = ctx;
  const loginWindowMs = settings.loginFailureWindowSeconds * 1000;
  // Locks one address for one client, so failures from elsewhere do not lock the owner out. A lock
  // lasts at most as long as the failure window.
  const failuresByPair = new LoginLock(
    {
      freeFailures: settings.loginFailuresBeforeLock,
      firstLockMs: settings.loginLockSeconds * 1000,
      maxLockMs: loginWindowMs,
    },
    ctx.now,
  );
  const addressChecksByClient = new WindowCounter(
    settings.addressCheckMaxPerClient,
    settings.codeThrottleWindowSeconds * 1000,
    ctx.now,
  );
  // Counts the failures of one client over all addresses, which catches a client that tries a few
  // passwords on each of many accounts.
  const failuresByClient = new WindowCounter(
    settings.loginFailureMaxPerClient,
    loginWindowMs,
    ctx.now,
  );

  /**
   * A new pair of tokens. Without `family` it starts a new login; a renewal passes its family,
   * whose start bounds every renewal by the absolute lifetime.
   */
  function issueTokens(
    userId: number,
    family?: { id: string; startedAt: number },
  ): { access: string; refresh: string } {
    // One clock reading serves the purge and both expiry times, so they cannot disagree.
    const now = ctx.now();
    const access = newToken();
    const refresh = newToken();
    const familyId = family?.id ?? newToken();
    const startedAt = family?.startedAt ?? now;
    // Neither token may outlive this moment. With a lifetime of 100 s and a refresh time of 30 s,
    // a renewal 90 s after the login gets min(120, 100) = 100 s, so 10 s remain.
    const end = startedAt + settings.refreshTokenMaxLifetimeSeconds * 1000;
    // Clears only this user's expired tokens. A used refresh token that has not expired stays, and
    // its reuse can still be noticed.
    q.purgeTokens.run(userId, now);
    q.insertToken.run(
      hashSecret(access),
      'access',
      userId,
      Math.min(now + settings.accessTokenTtlSeconds * 1000, end),
      familyId,
      startedAt,
    );
    q.insertToken.run(
      hashSecret(refresh),
      'refresh',
      userId,
      Math.min(now + settings.refreshTokenTtlSeconds * 1000, end),
      familyId,
      startedAt,
    );
    return { access, refresh };
  }

  function throttled(reply: FastifyReply, seconds: number, detail: string): FastifyReply {
    reply.header('retry-after', String(seconds));
    return sendCode(reply, 429, 'REQUEST_THROTTLED', {
      detail,
      seconds_estimate: String(seconds),
    });
  }

  // Passes no family, so each call begins a separate login and leaves the user's other sessions
  // alone.
  function authenticated(user: UserRow) {
    const tokens = issueTokens(user.id);
    return {
      code: 'USER_AUTHENTICATED',
      user_email: user.email,
      user_id: user.id,
      access_token: tokens.access,
      refresh_token: tokens.refresh,
    };
  }

  /** The user of a valid, unexpired access token in "Authorization: Bearer …", or null. */
  function currentUser(request: FastifyRequest): SessionUser | null {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return null;
    // The scheme matches in any case, but the token must be one run without spaces: "bearer abc"
    // gives abc, "Bearer a b" gives null.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) return null;
    // The statement asks for kind 'access', so a refresh token is not accepted here.
    return q.userByAccess.get(hashSecret(match[1]), ctx.now()) ?? null;
  }

  function unauthorized(reply: FastifyReply): FastifyReply {
    reply.header('www-authenticate', 'Bearer');
    return sendCode(reply, 401, 'UNAUTHORIZED', { detail: 'A valid access token is required.' });
  }

  /**
   * Tests a code against the one pending for the address. A wrong code counts as an attempt of
   * the client: past its limit that client's entries are refused, so one client's guesses do not
   * void the owner's code; past the limit of all clients the code is void. An expired code is
   * void. `consume` removes a right code.
   */
  function checkCode(key: string, code: string, consume: boolean, client: string): boolean {
    const row = q.code.get(key);
    if (!row) return false;
    // Checked before the code is compared, so even the right code fails once it has expired or
    // used up the attempts of all clients.
    if (row.expires_at <= ctx.now() || row.attempts >= settings.codeMaxAttemptsInAll) {
      voidCode(key);
      return false;
    }
    // With a limit of 3, a client's fourth entry finds 3 and is refused even if right. It returns
    // before the counting, so it does not bring the shared limit closer.
    const mine = q.clientAttempts.get(key, client)?.attempts ?? 0;
    if (mine >= settings.codeMaxAttempts) return false;
    if (!sameText(row.code_hash, hashCode(ctx.codeSecret, key, code))) {
      q.countAttempt.run(key);
      q.countClientAttempt.run(key, client);
      // `row` was read before the increment, hence the + 1: with a limit of 10, a wrong code that
      // finds 9 attempts voids the code.
      if (row.attempts + 1 >= settings.codeMaxAttemptsInAll) voidCode(key);
      return false;
    }
    // Without `consume` the code stays valid, so a caller can test it first and use it up later.
    if (consume) voidCode(key);
    // The owner has the code: earlier requests no longer hold back the address.
    q.releaseAddress.run(key);
    return true;
  }

  // The attempts per client sit in their own table and must go with the code; otherwise a new code
  // would start with old guesses counted against it.
  function voidCode(key: string): void {
    q.deleteCode.run(key);
    q.deleteAttempts.run(key);
  }

  /**
   * The password of a logged-in account checked under the login limits: a stolen access token
   * gets no more guesses at the password on these routes than a login would. True when it is
   * right; otherwise the answer has been sent.
   */
  async function passwordChecked(
    request: FastifyRequest,
    reply: FastifyReply,
    user: { email_key: string; password_hash: string },
    password: string,
  ): Promise<boolean> {
    const key = user.email_key;
    const client = request.ip;
    // Both limits must have run out, so the longer wait counts.
    const wait = Math.max(
      failuresByPair.waitSeconds(key, client),
      failuresByClient.waitSeconds(client),
    );
    if (wait > 0) {
      throttled(reply, wait, 'Too many wrong passwords. Please wait.');
      return false;
    }
    // Registered before the slow verification, not after it, so that the counters learn of a check
    // while it is still running.
    failuresByPair.begin(key, client);
    failuresByClient.begin(client);
    // Stays so if `verify` throws: the `finally` block still closes both counters, but the client
    // is not charged with a failure.
    let outcome: LoginOutcome = 'undecided';
    let right = false;
    try {
      right = await passwords.verify(password, user.password_hash, client);
      outcome = right ? 'succeeded' : 'failed';
    } finally {
      failuresByPair.end(key, client, outcome);
      failuresByClient.end(client, outcome === 'failed');
    }
    if (!right) sendCode(reply, 400, 'INVALID_PASSWORD');
    return right;
  }

  return {
    ctx,
    q,
    failuresByPair,
    failuresByClient,
    addressChecksByClient,
    issueTokens,
    throttled,
    authenticated,
    currentUser,
    unauthorized,
    checkCode,
    voidCode,
    passwordChecked,
  };
}

export type AccountKit = ReturnType<typeof accountKit>;
