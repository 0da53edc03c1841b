import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { sendCode, type ServerContext } from '../context';
import { checkpoint } from '../database';
import { verificationMail } from '../verification_mail';
import { catalogueLanguage } from './content';
import { WindowCounter } from '../security/limiter';
import { LoginLock, type LoginOutcome } from '../security/login_lock';
import { hashCode, hashSecret, newCode, newToken } from '../security/tokens';
import {
  emailKey,
  isAcceptablePassword,
  isValidEmail,
  readBody,
  type BodyRules,
} from '../validation';

interface UserRow {
  id: number;
  email: string;
  email_key: string;
  password_hash: string;
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

interface RefreshRow {
  user_id: number;
  expires_at: number;
  family: string;
  family_started_at: number;
  used: number;
}

type SessionUser = UserRow & { family: string };

interface SendCount {
  count: number;
  oldest: number | null;
}

const required = { required: true } as const;
const optional = { required: false } as const;

function sameText(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(hashSecret(a), 'hex'), Buffer.from(hashSecret(b), 'hex'));
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;

  const q = {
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

  const { passwords } = ctx;
  const loginWindowMs = settings.loginFailureWindowSeconds * 1000;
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
    const now = ctx.now();
    const access = newToken();
    const refresh = newToken();
    const familyId = family?.id ?? newToken();
    const startedAt = family?.startedAt ?? now;
    const end = startedAt + settings.refreshTokenMaxLifetimeSeconds * 1000;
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
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) return null;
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
    if (row.expires_at <= ctx.now() || row.attempts >= settings.codeMaxAttemptsInAll) {
      voidCode(key);
      return false;
    }
    const mine = q.clientAttempts.get(key, client)?.attempts ?? 0;
    if (mine >= settings.codeMaxAttempts) return false;
    if (!sameText(row.code_hash, hashCode(ctx.codeSecret, key, code))) {
      q.countAttempt.run(key);
      q.countClientAttempt.run(key, client);
      if (row.attempts + 1 >= settings.codeMaxAttemptsInAll) voidCode(key);
      return false;
    }
    if (consume) voidCode(key);
    // The owner has the code: earlier requests no longer hold back the address.
    q.releaseAddress.run(key);
    return true;
  }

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
    const wait = Math.max(
      failuresByPair.waitSeconds(key, client),
      failuresByClient.waitSeconds(client),
    );
    if (wait > 0) {
      throttled(reply, wait, 'Too many wrong passwords. Please wait.');
      return false;
    }
    failuresByPair.begin(key, client);
    failuresByClient.begin(client);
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

  function body<S extends BodyRules>(request: FastifyRequest, reply: FastifyReply, spec: S) {
    const result = readBody(request.body, spec);
    if (!result.ok) {
      sendCode(reply, 400, 'INVALID_REQUEST', { detail: result.detail });
      return null;
    }
    return result.value;
  }

  app.post('/api/auth/login/', async (request, reply) => {
    const fields = body(request, reply, { email: required, password: required });
    if (!fields) return reply;
    if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
    const key = emailKey(fields.email);
    const client = request.ip;
    const wait = Math.max(
      failuresByPair.waitSeconds(key, client),
      failuresByClient.waitSeconds(client),
    );
    if (wait > 0) return throttled(reply, wait, 'Too many failed logins. Please wait.');
    failuresByPair.begin(key, client);
    failuresByClient.begin(client);
    let outcome: LoginOutcome = 'undecided';
    try {
      const user = q.userByKey.get(key);
      if (!user) {
        await passwords.burn(fields.password, client);
        outcome = 'failed';
        return sendCode(reply, 401, 'INVALID_CREDENTIALS');
      }
      if (!(await passwords.verify(fields.password, user.password_hash, client))) {
        outcome = 'failed';
        return sendCode(reply, 401, 'INVALID_CREDENTIALS');
      }
      outcome = 'succeeded';
      if (passwords.isOutdated(user.password_hash)) {
        // Older hashes move to the current cost while the password is at hand; a busy queue
        // leaves that to a later login.
        const upgraded = await passwords.hash(fields.password, client).catch(() => null);
        if (upgraded !== null) q.upgradePassword.run(upgraded, user.id, user.password_hash);
      }
      // The account may have gone while the hash was being checked.
      const current = q.userByKey.get(user.email_key);
      if (!current) return sendCode(reply, 401, 'INVALID_CREDENTIALS');
      return reply.code(200).send(authenticated(current));
    } finally {
      failuresByPair.end(key, client, outcome);
      failuresByClient.end(client, outcome === 'failed');
    }
  });

  app.post('/api/auth/login/refresh/', async (request, reply) => {
    const fields = body(request, reply, { refresh_token: required });
    if (!fields) return reply;
    const hash = hashSecret(fields.refresh_token);
    const rotate = db.transaction(() => {
      const row = q.refreshRow.get(hash);
      if (!row) return null;
      if (row.used) {
        // A renewed token came back: one of its holders is not the user, so the login ends.
        q.deleteFamily.run(row.family);
        return null;
      }
      if (row.expires_at <= ctx.now()) {
        q.deleteToken.run(hash);
        return null;
      }
      q.markUsed.run(hash);
      return issueTokens(row.user_id, { id: row.family, startedAt: row.family_started_at });
    });
    const tokens = rotate();
    if (!tokens) {
      return sendCode(reply, 401, 'INVALID_REFRESH_TOKEN', {
        detail: 'The refresh token is not valid.',
      });
    }
    return reply.code(200).send({
      code: 'TOKEN_REFRESHED',
      refresh_token: tokens.refresh,
      access_token: tokens.access,
    });
  });

  app.post('/api/users/create/', async (request, reply) => {
    const fields = body(request, reply, {
      email: required,
      password: required,
      password_repeat: required,
      verification_code: optional,
    });
    if (!fields) return reply;
    if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
    if (fields.password !== fields.password_repeat)
      return sendCode(reply, 400, 'PASSWORDS_MISSMATCH');
    if (!isAcceptablePassword(fields.password))
      return sendCode(reply, 400, 'INVALID_PASSWORD_FORMAT');
    const key = emailKey(fields.email);
    if (q.userByKey.get(key)) return sendCode(reply, 409, 'EMAIL_ALREADY_USED');
    const code = fields.verification_code;
    if (code !== null && !checkCode(key, code, false, request.ip)) {
      return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
    }
    const hash = await passwords.hash(fields.password, request.ip);
    const create = db.transaction(() => {
      if (q.userByKey.get(key)) return 'taken' as const;
      if (code !== null && !checkCode(key, code, true, request.ip)) return 'code' as const;
      q.insertUser.run(fields.email, key, hash, code !== null ? 1 : 0, ctx.now());
      return q.userByKey.get(key)!;
    });
    const created = create();
    if (created === 'taken') return sendCode(reply, 409, 'EMAIL_ALREADY_USED');
    if (created === 'code') return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
    return reply.code(201).send(authenticated(created));
  });

  app.post('/api/users/email/verify/', async (request, reply) => {
    const fields = body(request, reply, { email: required });
    if (!fields) return reply;
    if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
    // Each answer tells whether an address has an account: one client gets only a few.
    const wait = addressChecksByClient.waitSeconds(request.ip);
    if (wait > 0) return throttled(reply, wait, 'Too many addresses were checked from here.');
    addressChecksByClient.end(request.ip, true);
    const known = q.userByKey.get(emailKey(fields.email)) !== undefined;
    return sendCode(reply, 200, known ? 'EMAIL_ALREADY_USED' : 'EMAIL_AVAILABLE');
  });

  app.post('/api/auth/verification/', async (request, reply) => {
    const fields = body(request, reply, { email: required });
    if (!fields) return reply;
    if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
    const key = emailKey(fields.email);
    const client = request.ip;
    const now = ctx.now();
    const windowMs = settings.codeThrottleWindowSeconds * 1000;
    const since = now - windowMs;
    q.purgeSends.run(since);
    const fromClient = q.sendsForClient.get(client, since)!;
    const limits: [SendCount, number, string][] = [
      [
        q.sendsToAddressFromClient.get(key, client, since)!,
        settings.codeThrottleMax,
        'to this address from here',
      ],
      [q.sendsToAddress.get(key, since)!, settings.codeThrottleMaxPerAddress, 'to this address'],
      [fromClient, settings.codeThrottleMaxPerClient, 'from here'],
    ];
    const inAll = q.sendsInAll.get(since)!;
    // Past the budget in all, a client that has asked for nothing yet still gets its code: a few
    // clients that spend the budget do not stop everyone else's reset.
    if (fromClient.count > 0 || inAll.count >= 2 * settings.codeThrottleGlobalMax) {
      limits.push([inAll, settings.codeThrottleGlobalMax, 'in all']);
    }
    for (const [sends, max, where] of limits) {
      if (sends.count >= max && sends.oldest !== null) {
        const seconds = Math.max(1, Math.ceil((sends.oldest + windowMs - now) / 1000));
        return throttled(reply, seconds, `Too many codes were requested ${where}.`);
      }
    }
    const pending = q.code.get(key);
    const pendingUntil = pending ? pending.sent_at + settings.codePendingSeconds * 1000 : 0;
    if (pending && pendingUntil > now && pending.expires_at > now) {
      const seconds = Math.max(1, Math.ceil((pendingUntil - now) / 1000));
      reply.header('retry-after', String(seconds));
      return sendCode(reply, 429, 'CODE_ALREADY_PENDING', {
        detail: 'A code was sent recently.',
        seconds_estimate: String(seconds),
      });
    }
    const code = newCode();
    db.transaction(() => {
      q.deleteAttempts.run(key);
      q.putCode.run(
        key,
        hashCode(ctx.codeSecret, key, code),
        now,
        now + settings.codeValiditySeconds * 1000,
      );
      q.addSend.run(key, client, now);
    })();
    // An account's code goes to the address it was registered with, never to the spelling asked.
    const account = q.userByKey.get(key);
    const minutes = Math.max(1, Math.round(settings.codeValiditySeconds / 60));
    const language = catalogueLanguage(request.headers['accept-language']);
    await ctx.mailer.send({
      to: account?.email ?? fields.email,
      ...verificationMail(language, code, minutes),
      code,
      sentAt: new Date(now).toISOString(),
    });
    return sendCode(reply, 200, 'CODE_SENT', { detail: 'A code has been sent.' });
  });

  app.post('/api/auth/verification/verify/', async (request, reply) => {
    const fields = body(request, reply, { email: required, code: required });
    if (!fields) return reply;
    if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
    if (
      !/^[0-9]{6}$/.test(fields.code) ||
      !checkCode(emailKey(fields.email), fields.code, false, request.ip)
    ) {
      return sendCode(reply, 400, 'CODE_INVALID', { detail: 'The code is wrong or has expired.' });
    }
    return sendCode(reply, 200, 'CODE_VALID');
  });

  app.put('/api/users/password/', async (request, reply) => {
    const fields = body(request, reply, {
      new_password: required,
      new_password_repeat: required,
      old_password: optional,
      email: optional,
      verification_code: optional,
    });
    if (!fields) return reply;

    if (fields.old_password !== null) {
      // Change while logged in: the token names the account, the fixed text stands in for a code.
      const user = currentUser(request);
      if (!user) return unauthorized(reply);
      if (fields.email !== null && emailKey(fields.email) !== user.email_key) {
        return sendCode(reply, 403, 'FORBIDDEN', {
          detail: 'The e-mail address is not the logged-in user’s.',
        });
      }
      if (fields.new_password !== fields.new_password_repeat)
        return sendCode(reply, 400, 'PASSWORDS_MISSMATCH');
      if (!isAcceptablePassword(fields.new_password))
        return sendCode(reply, 400, 'INVALID_PASSWORD_FORMAT');
      if (
        fields.verification_code === null ||
        !sameText(fields.verification_code, settings.passwordChangeVerification)
      ) {
        return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
      }
      if (!(await passwordChecked(request, reply, user, fields.old_password))) return reply;
      const hash = await passwords.hash(fields.new_password, request.ip);
      db.transaction(() => {
        q.setPassword.run(hash, user.id);
        // Only the session that changed the password stays logged in.
        q.deleteOtherFamilies.run(user.id, user.family);
      })();
      return sendCode(reply, 200, 'PASSWORD_UPDATED');
    }

    // Reset: the e-mailed code is the proof.
    if (fields.email === null || !isValidEmail(fields.email))
      return sendCode(reply, 400, 'INVALID_EMAIL');
    if (fields.new_password !== fields.new_password_repeat)
      return sendCode(reply, 400, 'PASSWORDS_MISSMATCH');
    if (!isAcceptablePassword(fields.new_password))
      return sendCode(reply, 400, 'INVALID_PASSWORD_FORMAT');
    const key = emailKey(fields.email);
    const user = q.userByKey.get(key);
    if (!user) return sendCode(reply, 404, 'EMAIL_AVAILABLE');
    const code = fields.verification_code;
    if (code === null || !checkCode(key, code, false, request.ip))
      return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
    const hash = await passwords.hash(fields.new_password, request.ip);
    const applied = db.transaction(() => {
      if (!checkCode(key, code, true, request.ip)) return false;
      if (q.setPassword.run(hash, user.id).changes !== 1) return false;
      // Whoever knew the old password is logged out everywhere.
      q.deleteUserTokens.run(user.id);
      return true;
    })();
    if (!applied) return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
    // The owner proved the address: no earlier guessing holds the new password back.
    failuresByPair.resetAddress(key);
    return sendCode(reply, 200, 'PASSWORD_UPDATED');
  });

  app.delete('/api/users/current/delete/', async (request, reply) => {
    const user = currentUser(request);
    if (!user) return unauthorized(reply);
    const fields = body(request, reply, { password: required });
    if (!fields) return reply;
    if (!(await passwordChecked(request, reply, user, fields.password))) return reply;
    db.transaction(() => {
      q.deleteUser.run(user.id);
      voidCode(user.email_key);
      q.deleteSends.run(user.email_key);
    })();
    checkpoint(db);
    return sendCode(reply, 200, 'USER_DELETED');
  });
}
