import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { QueueFull } from './security/passwords';
import type { ServerSettings } from './settings';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isAllowedOrigin(origin: string, settings: ServerSettings): boolean {
  if (settings.corsOrigins.includes(origin)) return true;
  if (!settings.corsAllowLoopback) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // An origin is scheme, host and port only; anything more is not a browser's Origin header.
  if (url.origin !== origin) return false;
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}

function originOf(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  return typeof origin === 'string' && origin !== '' ? origin : undefined;
}

/** CORS, the answers for malformed requests and unknown paths, and text bodies. */
export function registerHttpBasics(app: FastifyInstance, settings: ServerSettings): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = originOf(request);
    const allowed = origin !== undefined && isAllowedOrigin(origin, settings);
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header(
        'access-control-expose-headers',
        'Content-Range, Accept-Ranges, Content-Length, Retry-After',
      );
    }
    if (origin !== undefined) reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (allowed) {
        reply.header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
        reply.header(
          'access-control-allow-headers',
          'Content-Type, Authorization, Accept-Language, Range',
        );
        reply.header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    }
    return undefined;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof QueueFull) {
      const seconds = String(error.retryAfterSeconds);
      reply.header('retry-after', seconds);
      return reply.code(429).send({
        code: 'REQUEST_THROTTLED',
        detail: 'The server is busy. Please try again shortly.',
        seconds_estimate: seconds,
      });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ code: 'PAYLOAD_TOO_LARGE', detail: 'The body is too large.' });
    }
    if (status >= 400 && status < 500) {
      // Unreadable JSON, a wrong content type, an empty JSON body: all malformed requests.
      return reply.code(400).send({ code: 'INVALID_REQUEST', detail: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 'SERVER_ERROR', detail: 'Something went wrong.' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ code: 'NOT_FOUND', detail: `No resource at ${request.method} ${request.url}.` }),
  );
}
