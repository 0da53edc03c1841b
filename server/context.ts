import type { FastifyReply } from 'fastify';

import type { Db } from './database';
import type { Mailer, Outbox } from './mail';
import type { PasswordHasher } from './security/passwords';
import type { ServerSettings } from './settings';

/** What every route module needs, handed in by `buildServer`. */
export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  now: () => number;
  mailer: Mailer;
  /** Present only in development mode. */
  outbox: Outbox | null;
  /** Absolute origin for media addresses, without a trailing slash. */
  baseUrl: () => string;
  mediaDir: string;
  passwords: PasswordHasher;
  /** Key of the code hashes. */
  codeSecret: string;
}

/** A refusal or failure in the shape the app reads: a "code" and, for people, a "detail". */
export function sendCode(
  reply: FastifyReply,
  status: number,
  code: string,
  extra: Record<string, string> = {},
): FastifyReply {
  return reply.code(status).send({ code, ...extra });
}
