/*
 * Removes the caller's account in one request. The access token is resolved first, then the body
 * is validated, then the password is checked under the login limits. Only after that does one
 * transaction delete the rows.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { sendCode } from '../../context';
import { checkpoint } from '../../database';
import { textBody, type Fields } from '../../validation';
import type { AccountKit, SessionUser } from './kit';

const deleteBody = { password: { required: true } } as const;

/** Deleting the logged-in account, its codes and its send history. */
export const deletionRoutes: FastifyPluginAsync<AccountKit> = async (app, kit) => {
  const { ctx, q } = kit;
  // Hands the user from the hook to the handler; weak keys let an entry go together with its
  // request.
  const sessions = new WeakMap<FastifyRequest, SessionUser>();

  app.delete<{ Body: Fields<typeof deleteBody> }>(
    '/api/users/current/delete/',
    {
      schema: { body: textBody(deleteBody) },
      // Who asks is settled before what the body says.
      preValidation: async (request, reply) => {
        const user = kit.currentUser(request);
        if (!user) return kit.unauthorized(reply);
        sessions.set(request, user);
        return undefined;
      },
    },
    async (request, reply) => {
      const user = sessions.get(request)!;
      if (!(await kit.passwordChecked(request, reply, user, request.body.password))) return reply;
      // Codes and sends are found by address, not by user id, so they are deleted by `email_key`
      // alongside the user.
      ctx.db.transaction(() => {
        q.deleteUser.run(user.id);
        kit.voidCode(user.email_key);
        q.deleteSends.run(user.email_key);
      })();
      checkpoint(ctx.db);
      return sendCode(reply, 200, 'USER_DELETED');
    },
  );
};
