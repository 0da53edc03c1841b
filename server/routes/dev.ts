import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendCode, type ServerContext } from '../context';
import type { MailMessage } from '../mail';

const toWire = (m: MailMessage) => ({
  to: m.to,
  subject: m.subject,
  text: m.text,
  code: m.code,
  sent_at: m.sentAt,
});

/**
 * True when the Host header names this machine: a page on another site cannot read the outbox
 * through a name that it points at 127.0.0.1 (DNS rebinding).
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (typeof host !== 'string') return false;
  return /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i.test(host);
}

/**
 * The names a request was sent to: its Host header and, for an absolute-form target, the
 * authority in the target, which a server must prefer to the header. Both must be loopback.
 */
function requestedHosts(request: FastifyRequest): (string | undefined)[] {
  const hosts = [request.headers.host];
  const target = request.raw.url ?? '';
  if (!target.startsWith('/')) {
    const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(target);
    hosts.push(authority ? authority[1] : undefined);
  }
  return hosts;
}

/**
 * Runs on the outbox routes themselves, after routing: however the path was spelled (escapes,
 * an absolute-form target), the check meets every request that reaches them.
 */
async function onlyLoopback(request: FastifyRequest, reply: FastifyReply) {
  if (requestedHosts(request).every(isLoopbackHost)) return undefined;
  return sendCode(reply, 403, 'FORBIDDEN', {
    detail: 'The development outbox answers only on a loopback name.',
  });
}

/** Development-only reading of the outbox; these routes do not exist outside development mode. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const outbox = ctx.outbox;
  if (!outbox) return;
  const guarded = { onRequest: onlyLoopback };

  app.get<{ Querystring: { email?: string } }>('/dev/outbox', guarded, async (request) => {
    const email = typeof request.query.email === 'string' ? request.query.email : undefined;
    return { messages: outbox.list(email).map(toWire) };
  });

  app.get<{ Querystring: { email?: string } }>(
    '/dev/outbox/latest',
    guarded,
    async (request, reply) => {
      const email = request.query.email;
      if (typeof email !== 'string' || email === '') {
        return sendCode(reply, 400, 'INVALID_REQUEST', {
          detail: 'The query parameter "email" is required.',
        });
      }
      const messages = outbox.list(email);
      const latest = messages[messages.length - 1];
      if (!latest)
        return sendCode(reply, 404, 'NOT_FOUND', { detail: 'No message to this address.' });
      return toWire(latest);
    },
  );

  app.delete('/dev/outbox', guarded, async (_request, reply) => {
    outbox.clear();
    return reply.code(204).send();
  });
}
