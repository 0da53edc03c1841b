import type { FastifyInstance } from 'fastify';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { sendCode, type ServerContext } from '../context';
import { matchesEtag, Representation, sendRepresentation } from './representation';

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

/** Text formats, which shrink several times compressed; sound and pictures are compressed already or barely shrink. */
const COMPRESSIBLE = /^image\/svg\+xml$/;

/** Media names are not versioned: a day in caches, then a revalidation by validator. */
const MEDIA_CACHE = 'public, max-age=86400';

/** True when an "If-Modified-Since" header is at or after `mtime` (HTTP dates count whole seconds). */
function notModifiedSince(header: string | undefined, mtime: Date): boolean {
  if (!header) return false;
  const since = Date.parse(header);
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const lookup = ctx.db.prepare<[string], { content_type: string; file: string }>(
    'SELECT content_type, file FROM media WHERE name = ?',
  );

  // The compressible files as they were when last read, by path, with the size and time read.
  const texts = new Map<
    string,
    { size: number; mtimeMs: number; representation: Representation }
  >();
  const textOf = (path: string, contentType: string, size: number, mtimeMs: number) => {
    const known = texts.get(path);
    if (known && known.size === size && known.mtimeMs === mtimeMs) return known.representation;
    const representation = new Representation(readFileSync(path), contentType);
    texts.set(path, { size, mtimeMs, representation });
    return representation;
  };

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const { name } = request.params;
    // Only names the seed registered can be served; the request never builds a path.
    const row = MEDIA_NAME.test(name) ? lookup.get(name) : undefined;
    if (!row) return sendCode(reply, 404, 'NOT_FOUND', { detail: 'No such media file.' });
    const path = join(ctx.mediaDir, row.file);
    const { size, mtime, mtimeMs } = statSync(path);
    reply.header('last-modified', mtime.toUTCString());
    if (COMPRESSIBLE.test(row.content_type)) {
      if (
        !request.headers['if-none-match'] &&
        notModifiedSince(request.headers['if-modified-since'], mtime)
      ) {
        reply.header('cache-control', MEDIA_CACHE);
        return reply.code(304).send();
      }
      return sendRepresentation(
        request,
        reply,
        textOf(path, row.content_type, size, mtimeMs),
        MEDIA_CACHE,
      );
    }
    const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    reply.header('etag', etag);
    reply.header('cache-control', MEDIA_CACHE);
    const current = request.headers['if-none-match']
      ? matchesEtag(request.headers['if-none-match'], etag)
      : notModifiedSince(request.headers['if-modified-since'], mtime);
    if (current) return reply.code(304).send();
    reply.header('accept-ranges', 'bytes');
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      reply.header('content-range', `bytes */${size}`);
      return sendCode(reply, 416, 'RANGE_NOT_SATISFIABLE', {
        detail: 'The range lies outside the file.',
      });
    }
    reply.header('content-type', row.content_type);
    if (range === null) {
      reply.header('content-length', String(size));
      return reply.code(200).send(createReadStream(path));
    }
    reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`);
    reply.header('content-length', String(range.end - range.start + 1));
    return reply.code(206).send(createReadStream(path, { start: range.start, end: range.end }));
  });
}
