/*
 * Sets a new password in one of two ways, chosen by whether `old_password` is null. A change
 * relies on the access token and the old password, a reset on the code pending for the address.
 * Both refuse malformed input first, then hash the new password, then write it in a transaction
 * that also ends sessions. The hash is awaited outside the transaction, which runs synchronously,
 * so whatever may have altered by then has to be checked inside it.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { sendCode } from '../../context';
import { emailKey, isAcceptablePassword, isValidEmail, textBody } from '../../validation';
import type { Fields } from '../../validation';
import { sameText, type AccountKit } from './kit';

const passwordBody = {
  new_password: { required: true },
  new_password_repeat: { required: true },
  old_password: { required: false },
  email: { required: false },
  verification_code: { required: false },
} as const;

type PasswordFields = Fields<typeof passwordBody>;

/**
 * One address for two flows: with the old password a logged-in change, without it a reset
 * proven by an e-mailed code.
 */
export const passwordRoutes: FastifyPluginAsync<AccountKit> = async (app, kit) => {
  const { ctx, q } = kit;
  const { db, passwords, settings } = ctx;

  async function change(
    request: FastifyRequest,
    reply: FastifyReply,
    fields: PasswordFields,
    oldPassword: string,
  ): Promise<FastifyReply> {
    // The token names the account, the fixed text stands in for a code.
    const user = kit.currentUser(request);
    if (!user) return kit.unauthorized(reply);
    // The address is optional here, but if given it must name the same account once both are
    // reduced to their keys.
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
    // Comes after the other checks, so a mismatch or a badly formed new password costs no attempt
    // under the login limits.
    if (!(await kit.passwordChecked(request, reply, user, oldPassword))) return reply;
    const hash = await passwords.hash(fields.new_password, request.ip);
    db.transaction(() => {
      q.setPassword.run(hash, user.id);
      // Only the session that changed the password stays logged in.
      q.deleteOtherFamilies.run(user.id, user.family);
    })();
    return sendCode(reply, 200, 'PASSWORD_UPDATED');
  }

  async function reset(
    request: FastifyRequest,
    reply: FastifyReply,
    fields: PasswordFields,
  ): Promise<FastifyReply> {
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
    // Tests the code without using it up: a wrong one is refused before the costly hash, and a
    // right one survives if hashing fails.
    if (code === null || !kit.checkCode(key, code, false, request.ip))
      return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
    const hash = await passwords.hash(fields.new_password, request.ip);
    const applied = db.transaction(() => {
      // While the hash was computed the code may have expired, been replaced or been used by a
      // parallel request. This second check consumes it together with the password update, so one
      // code sets one password.
      if (!kit.checkCode(key, code, true, request.ip)) return false;
      // No row changes if the account was deleted meanwhile. Returning false still commits, so the
      // code is spent anyway.
      if (q.setPassword.run(hash, user.id).changes !== 1) return false;
      // Whoever knew the old password is logged out everywhere.
      q.deleteUserTokens.run(user.id);
      return true;
    })();
    if (!applied) return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
    // The owner proved the address: no earlier guessing holds the new password back.
    kit.failuresByPair.resetAddress(key);
    return sendCode(reply, 200, 'PASSWORD_UPDATED');
  }

  app.put<{ Body: PasswordFields }>(
    '/api/users/password/',
    { schema: { body: textBody(passwordBody) } },
    async (request, reply) => {
      const fields = request.body;
      return fields.old_password !== null
        ? change(request, reply, fields, fields.old_password)
        : reset(request, reply, fields);
    },
  );
};
