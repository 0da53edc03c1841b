import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { join } from 'node:path';

import type { ServerContext } from './context';
import { codeHashSecret, openDatabase } from './database';
import { registerHttpBasics } from './http';
import { Outbox, SilentMailer, type Mailer } from './mail';
import { registerAccountRoutes } from './routes/accounts';
import { registerContentRoutes } from './routes/content';
import { registerDevRoutes } from './routes/dev';
import { registerLegalRoutes } from './routes/legal';
import { registerMediaRoutes } from './routes/media';
import { registerSecurityHeaders } from './security/headers';
import { PasswordHasher } from './security/passwords';
import { seedContent } from './seed';
import { checkSettings, defaultSettings, type ServerSettings } from './settings';
import { bodyValidatorOptions } from './validation';

export interface BuildServerOptions extends Partial<ServerSettings> {
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Clock in milliseconds; defaults to `Date.now`. */
  clock?: () => number;
  /** Receives verification e-mails instead of the development outbox. */
  mailer?: Mailer;
}

export type VesperinServer = FastifyInstance & { context: ServerContext };

/**
 * The request log's view of a request: method and path. No query (it may carry an address), no
 * headers (Authorization), no body.
 */
const requestLogSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
  }),
};

function withLogSerializers(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = typeof logger === 'object' ? logger : {};
  return { ...options, serializers: { ...options.serializers, ...requestLogSerializers } };
}

function listeningOrigin(app: FastifyInstance, settings: ServerSettings): string {
  if (settings.publicUrl !== '') return settings.publicUrl;
  // The real port is known only while listening; before that the configured port is used.
  const address = app.server.listening ? app.addresses()[0] : undefined;
  if (address === undefined || typeof address === 'string')
    return `http://127.0.0.1:${settings.port}`;
  let host = address.address;
  // A wildcard bind address is no use in a link, so it becomes loopback. IPv6 hosts need brackets
  // to keep their colons apart from the port.
  if (host === '0.0.0.0') host = '127.0.0.1';
  else if (host === '::') host = '[::1]';
  else if (address.family === 'IPv6') host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

/**
 * Builds the backend with its database in `dataDir` (created and seeded when empty).
 * Call `listen({ port: 0, host: '127.0.0.1' })` on the result for a free port.
 */
export async function buildServer(options: BuildServerOptions = {}): Promise<VesperinServer> {
  const { logger, clock, mailer, ...overrides } = options;
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<ServerSettings>;
  const settings: ServerSettings = {
    ...defaultSettings,
    corsAllowLoopback: overrides.devMode ?? defaultSettings.devMode,
    ...defined,
  };
  settings.publicUrl = settings.publicUrl.replace(/\/+$/, '');
  checkSettings(settings);

  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: withLogSerializers(logger),
    bodyLimit: settings.bodyLimitBytes,
    ajv: { customOptions: bodyValidatorOptions },
    // Only named proxies may say who the client is; by default the connection's peer is.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // A client that sends its request slowly, or stops reading, gives its connection up.
    requestTimeout,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    http: {
      headersTimeout: requestTimeout,
      requestTimeout,
      // Node looks for late requests this often; by default only every 30 seconds.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestTimeout / 4)),
    },
  });

  const db = openDatabase(settings.dataDir);
  const mediaDir = join(settings.dataDir, 'media');
  const outbox = settings.devMode ? new Outbox(logger ? app.log : null) : null;
  const context: ServerContext = {
    db,
    settings,
    now: clock ?? Date.now,
    mailer: mailer ?? outbox ?? new SilentMailer(logger ? app.log : null),
    outbox,
    baseUrl: () => listeningOrigin(app, settings),
    mediaDir,
    passwords: new PasswordHasher(settings.passwordHashLog2N, settings.passwordHashConcurrency, {
      maxWaiting: settings.passwordHashQueueMax,
      maxWaitingPerClient: settings.passwordHashQueuePerClient,
    }),
    codeSecret: codeHashSecret(settings.dataDir, settings.codeHashSecret, settings.devMode),
  };

  seedContent(db, mediaDir);

  registerHttpBasics(app, settings);
  registerSecurityHeaders(app);
  registerAccountRoutes(app, context);
  registerContentRoutes(app, context);
  registerMediaRoutes(app, context);
  registerLegalRoutes(app);
  if (settings.devMode) registerDevRoutes(app, context);
  app.get('/health', async () => ({ status: 'ok' }));

  app.addHook('onClose', async () => {
    db.close();
  });

  app.decorate('context', context);
  return app as unknown as VesperinServer;
}
