/*
 * Creates accounts over HTTP, answering the first failed check with its own error code. Checks on
 * the form itself run first, then the lookups for the address and the code, then the password
 * hash. A transaction repeats the lookups and inserts the user, and the stored row goes to
 * kit.authenticated for the 201 answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { sendCode } from '../../context';
import { emailKey, isAcceptablePassword, isValidEmail, textBody } from '../../validation';
import type { Fields } from '../../validation';
import type { AccountKit } from './kit';

const createBody = {
  email: { required: true },
  password: { required: true },
  password_repeat: { required: true },
  verification_code: { required: false },
} as const;

/** Creating an account; with a verification code the address counts as proven. */
export const registrationRoutes: FastifyPluginAsync<AccountKit> = async (app, kit) => {
  const { ctx, q } = kit;

  app.post<{ Body: Fields<typeof createBody> }>(
    '/api/users/create/',
    { schema: { body: textBody(createBody) } },
    async (request, reply) => {
      const fields = request.body;
      if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
      if (fields.password !== fields.password_repeat)
        return sendCode(reply, 400, 'PASSWORDS_MISSMATCH');
      if (!isAcceptablePassword(fields.password))
        return sendCode(reply, 400, 'INVALID_PASSWORD_FORMAT');
      const key = emailKey(fields.email);
      if (q.userByKey.get(key)) return sendCode(reply, 409, 'EMAIL_ALREADY_USED');
      const code = fields.verification_code;
      // Passing false leaves the code unspent, so a wrong one is refused before any hashing is
      // done.
      if (code !== null && !kit.checkCode(key, code, false, request.ip)) {
        return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
      }
      const hash = await ctx.passwords.hash(fields.password, request.ip);
      // While the hash is awaited, another request can take the address or spend the code, so both
      // are checked again in the same transaction as the insert. The code is spent only here, and
      // only if the address is still free.
      const create = ctx.db.transaction(() => {
        if (q.userByKey.get(key)) return 'taken' as const;
        if (code !== null && !kit.checkCode(key, code, true, request.ip)) return 'code' as const;
        q.insertUser.run(fields.email, key, hash, code !== null ? 1 : 0, ctx.now());
        return q.userByKey.get(key)!;
      });
      const created = create();
      if (created === 'taken') return sendCode(reply, 409, 'EMAIL_ALREADY_USED');
      if (created === 'code') return sendCode(reply, 400, 'INVALID_VERIFICATION_CODE');
      return reply.code(201).send(kit.authenticated(created));
    },
  );
};
