/*
 * Trades a password or a refresh token for a new pair of tokens. A login goes through the two
 * failure counters of the kit, which get one `begin` before the password work and one `end` after
 * it, whatever the result. A renewal uses no counter: it swaps the token inside one transaction,
 * and each refresh token works once.
 */
import type { FastifyPluginAsync } from 'fastify';

import { sendCode } from '../../context';
import type { LoginOutcome } from '../../security/login_lock';
import { hashSecret } from '../../security/tokens';
import { emailKey, isValidEmail, textBody, type Fields } from '../../validation';
import type { AccountKit } from './kit';

const loginBody = { email: { required: true }, password: { required: true } } as const;
const refreshBody = { refresh_token: { required: true } } as const;

/** Logging in with address and password, and renewing a login with its refresh token. */
export const loginRoutes: FastifyPluginAsync<AccountKit> = async (app, kit) => {
  const { ctx, q, failuresByPair } = kit;
  const { db, passwords } = ctx;

  app.post<{ Body: Fields<typeof loginBody> }>(
    '/api/auth/login/',
    { schema: { body: textBody(loginBody) } },
    async (request, reply) => {
      const fields = request.body;
      if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
      const key = emailKey(fields.email);
      const client = request.ip;
      const wait = Math.max(
        failuresByPair.waitSeconds(key, client),
        kit.failuresByClient.waitSeconds(client),
      );
      if (wait > 0) return kit.throttled(reply, wait, 'Too many failed logins. Please wait.');
      failuresByPair.begin(key, client);
      kit.failuresByClient.begin(client);
      let outcome: LoginOutcome = 'undecided';
      try {
        const user = q.userByKey.get(key);
        if (!user) {
          // The password goes through `burn` before the refusal, and the answer is the same as for
          // a wrong password, so it does not tell whether the account exists.
          await passwords.burn(fields.password, client);
          outcome = 'failed';
          return sendCode(reply, 401, 'INVALID_CREDENTIALS');
        }
        if (!(await passwords.verify(fields.password, user.password_hash, client))) {
          outcome = 'failed';
          return sendCode(reply, 401, 'INVALID_CREDENTIALS');
        }
        // Set before the upgrade and the second lookup, so trouble there is not counted as a wrong
        // password.
        outcome = 'succeeded';
        if (passwords.isOutdated(user.password_hash)) {
          // Older hashes move to the current cost while the password is at hand; a busy queue
          // leaves that to a later login.
          const upgraded = await passwords.hash(fields.password, client).catch(() => null);
          // Passing the hash just verified makes the update miss if the password was changed in
          // the meantime.
          if (upgraded !== null) q.upgradePassword.run(upgraded, user.id, user.password_hash);
        }
        // The account may have gone while the hash was being checked.
        const current = q.userByKey.get(user.email_key);
        if (!current) return sendCode(reply, 401, 'INVALID_CREDENTIALS');
        return reply.code(200).send(kit.authenticated(current));
      } finally {
        failuresByPair.end(key, client, outcome);
        kit.failuresByClient.end(client, outcome === 'failed');
      }
    },
  );

  app.post<{ Body: Fields<typeof refreshBody> }>(
    '/api/auth/login/refresh/',
    { schema: { body: textBody(refreshBody) } },
    async (request, reply) => {
      const hash = hashSecret(request.body.refresh_token);
      // Reading, marking and issuing form one transaction, so two requests with the same token
      // cannot both get a new pair.
      const rotate = db.transaction(() => {
        const row = q.refreshRow.get(hash);
        if (!row) return null;
        // Comes before the expiry check, so a used token ends the login even after its own time
        // has run out.
        if (row.used) {
          // A renewed token came back: one of its holders is not the user, so the login ends.
          q.deleteFamily.run(row.family);
          // Returning null lets the deletion commit; an exception here would roll it back.
          return null;
        }
        if (row.expires_at <= ctx.now()) {
          q.deleteToken.run(hash);
          return null;
        }
        // Marked and not deleted, because a missing row could not be told from an unknown token.
        q.markUsed.run(hash);
        return kit.issueTokens(row.user_id, { id: row.family, startedAt: row.family_started_at });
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
    },
  );
};
