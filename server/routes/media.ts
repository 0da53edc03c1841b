import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';

import { sendCode, type ServerContext } from '../context';

export type ByteRange = { start: number; end: number };

/**
 * Reads a "Range" header for a resource of `size` bytes. A single byte range is honoured;
 * `null` means serve the whole resource (no header, a syntax the server ignores, or several
 * ranges); 'unsatisfiable' means no byte of the range exists.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}

const MEDIA_NAME = /^[a-z0-9][a-z0-9_-]*\.(svg|wav|png)$/;

export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const lookup = ctx.db.prepare<[string], { content_type: string; file: string }>(
    'SELECT content_type, file FROM media WHERE name = ?',
  );

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const { name } = request.params;
    // Only names the seed registered can be served; the request never builds a path.
    const row = MEDIA_NAME.test(name) ? lookup.get(name) : undefined;
    if (!row) return sendCode(reply, 404, 'NOT_FOUND', { detail: 'No such media file.' });
    const path = join(ctx.mediaDir, row.file);
    const { size, mtime } = statSync(path);
    reply.header('accept-ranges', 'bytes');
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      reply.header('content-range', `bytes */${size}`);
      return sendCode(reply, 416, 'RANGE_NOT_SATISFIABLE', {
        detail: 'The range lies outside the file.',
      });
    }
    reply.header('content-type', row.content_type);
    reply.header('cache-control', 'public, max-age=3600');
    reply.header('last-modified', mtime.toUTCString());
    if (range === null) {
      reply.header('content-length', String(size));
      return reply.code(200).send(createReadStream(path));
    }
    reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`);
    reply.header('content-length', String(range.end - range.start + 1));
    return reply.code(206).send(createReadStream(path, { start: range.start, end: range.end }));
  });
}
