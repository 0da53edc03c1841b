import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send for an "Accept-Encoding" header: brotli, then gzip, where the client
 * accepts them (a q of 0 refuses; "*" stands for any encoding not named), else the plain bytes.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'identity';
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const name of ['br', 'gzip'] as const) {
    const weight = weightOf(name);
    if (weight > bestWeight) [best, bestWeight] = [name, weight];
  }
  return best;
}

/** True when an "If-None-Match" header names `etag` (compared weakly) or is "*". */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return text.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

/**
 * One answer body kept in memory with its validator and its compressed forms, each made the
 * first time a client asks for it. The validator is weak: the gzip and brotli forms carry the
 * same content as the plain one, and If-None-Match compares weakly.
 */
export class Representation {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly body: Buffer,
    readonly contentType: string,
  ) {
    this.etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    this.encoded.set('identity', body);
  }

  bytes(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipSync(this.body, { level: 9 });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** Adds `field` to the answer's "Vary" header, keeping what is there. */
export function addVary(reply: FastifyReply, field: string): void {
  const vary = reply.getHeader('vary');
  const fields = vary
    ? String(vary)
        .split(',')
        .map((f) => f.trim())
    : [];
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  reply.header('vary', fields.join(', '));
}

/**
 * Sends `representation` to `request`: 304 without a body when the client's copy is current,
 * otherwise the bytes in the best encoding the client accepts (when `compress` allows one).
 */
export function sendRepresentation(
  request: FastifyRequest,
  reply: FastifyReply,
  representation: Representation,
  cacheControl: string,
  compress = true,
): FastifyReply {
  reply.header('etag', representation.etag);
  reply.header('cache-control', cacheControl);
  if (compress) addVary(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], representation.etag)) {
    return reply.code(304).send();
  }
  const encoding = compress ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
  const bytes = representation.bytes(encoding);
  // a compressed form that is not smaller is not worth the client's work
  const send = bytes.length < representation.body.length ? encoding : 'identity';
  if (send !== 'identity') reply.header('content-encoding', send);
  reply.header('content-type', representation.contentType);
  return reply.code(200).send(send === 'identity' ? representation.body : bytes);
}
