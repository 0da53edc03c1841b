import type { FastifyInstance } from 'fastify';

/** Pages and pictures need nothing from elsewhere, run no script and are never framed. */
const DOCUMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Answers that hand out tokens or speak about one account are never kept by a cache. */
const PRIVATE_PREFIXES = ['/api/auth/', '/api/users/'];

function isDocument(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'image/svg+xml';
}

/** Headers every answer gets, whatever route made it. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isDocument(reply.getHeader('content-type'))) {
      reply.header('content-security-policy', DOCUMENT_POLICY);
      reply.header('x-frame-options', 'DENY');
    }
    // The route's own pattern: however the path was spelled, it names the route that answered.
    const path = request.routeOptions.url ?? request.url.split('?')[0];
    if (PRIVATE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
