/*
 * Issues verification codes by mail and tells a client whether a code it holds is valid. A send
 * request passes the throttle limits, then the check for a code still pending, and only then
 * stores a hashed code, records the send and mails the plain code. Limits, codes and accounts are
 * all looked up by the key from emailKey, so both routes must derive it the same way.
 */
import type { FastifyPluginAsync } from 'fastify';

import { sendCode } from '../../context';
import { hashCode, newCode } from '../../security/tokens';
import { verificationMail } from '../../verification_mail';
import { emailKey, isValidEmail, textBody, type Fields } from '../../validation';
import { catalogueLanguage } from '../content';
import type { AccountKit, SendCount } from './kit';

const sendBody = { email: { required: true } } as const;
const verifyBody = { email: { required: true }, code: { required: true } } as const;

/** Sending a verification code to an address, and checking one without spending it. */
export const verificationRoutes: FastifyPluginAsync<AccountKit> = async (app, kit) => {
  const { ctx, q } = kit;
  const { db, settings } = ctx;

  app.post<{ Body: Fields<typeof sendBody> }>(
    '/api/auth/verification/',
    { schema: { body: textBody(sendBody) } },
    async (request, reply) => {
      const fields = request.body;
      if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
      const key = emailKey(fields.email);
      const client = request.ip;
      const now = ctx.now();
      const windowMs = settings.codeThrottleWindowSeconds * 1000;
      const since = now - windowMs;
      q.purgeSends.run(since);
      const fromClient = q.sendsForClient.get(client, since)!;
      // The first limit reached decides the message and the wait, so the narrowest one stands
      // first.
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
      // Past the budget in all, a client that has asked for nothing yet still gets its code: a
      // few clients that spend the budget do not stop everyone else's reset.
      if (fromClient.count > 0 || inAll.count >= 2 * settings.codeThrottleGlobalMax) {
        limits.push([inAll, settings.codeThrottleGlobalMax, 'in all']);
      }
      for (const [sends, max, where] of limits) {
        if (sends.count >= max && sends.oldest !== null) {
          // The wait lasts until the oldest send leaves the window: with a window of 600 seconds
          // and an oldest send 590 seconds ago, it is 10 seconds. The floor of 1 keeps a client
          // from being told to retry at once.
          const seconds = Math.max(1, Math.ceil((sends.oldest + windowMs - now) / 1000));
          return kit.throttled(reply, seconds, `Too many codes were requested ${where}.`);
        }
      }
      const pending = q.code.get(key);
      const pendingUntil = pending ? pending.sent_at + settings.codePendingSeconds * 1000 : 0;
      // A code blocks a new one only while it is both recent and unexpired. With 60 pending
      // seconds, a request 20 seconds after the last send is told to wait 40.
      if (pending && pendingUntil > now && pending.expires_at > now) {
        const seconds = Math.max(1, Math.ceil((pendingUntil - now) / 1000));
        reply.header('retry-after', String(seconds));
        return sendCode(reply, 429, 'CODE_ALREADY_PENDING', {
          detail: 'A code was sent recently.',
          seconds_estimate: String(seconds),
        });
      }
      const code = newCode();
      // Attempts against the old code are cleared as the new one replaces it. This commits before
      // the mail goes out, so a delivery that fails still counts as a send.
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
      // An account's code goes to the address it was registered with, never to the spelling
      // asked.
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
    },
  );

  app.post<{ Body: Fields<typeof verifyBody> }>(
    '/api/auth/verification/verify/',
    { schema: { body: textBody(verifyBody) } },
    async (request, reply) => {
      const fields = request.body;
      if (!isValidEmail(fields.email)) return sendCode(reply, 400, 'INVALID_EMAIL');
      // A code that is not six digits is turned away without reaching checkCode. Passing false
      // leaves a valid code unspent for the request that will use it.
      if (
        !/^[0-9]{6}$/.test(fields.code) ||
        !kit.checkCode(emailKey(fields.email), fields.code, false, request.ip)
      ) {
        return sendCode(reply, 400, 'CODE_INVALID', {
          detail: 'The code is wrong or has expired.',
        });
      }
      return sendCode(reply, 200, 'CODE_VALID');
    },
  );
};
