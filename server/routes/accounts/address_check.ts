import type { FastifyPluginAsync } from 'fastify';

import { sendCode } from '../../context';
import { emailKey, isValidEmail, textBody, type Fields } from '../../validation';
import type { AccountKit } from './kit';

const checkBody = { email: { required: true } } as const;

/** Whether an address already has an account. */
export const addressCheckRoutes: FastifyPluginAsync<AccountKit> = async (app, kit) => {
  app.post<{ Body: Fields<typeof checkBody> }>(
    '/api/users/email/verify/',
    { schema: { body: textBody(checkBody) } },
    async (request, reply) => {
      const { email } = request.body;
      if (!isValidEmail(email)) return sendCode(reply, 400, 'INVALID_EMAIL');
      // Each answer tells whether an address has an account: one client gets only a few.
      const wait = kit.addressChecksByClient.waitSeconds(request.ip);
      if (wait > 0) {
        return kit.throttled(reply, wait, 'Too many addresses were checked from here.');
      }
      kit.addressChecksByClient.end(request.ip, true);
      const known = kit.q.userByKey.get(emailKey(email)) !== undefined;
      return sendCode(reply, 200, known ? 'EMAIL_ALREADY_USED' : 'EMAIL_AVAILABLE');
    },
  );
};
