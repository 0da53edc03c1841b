import {
  request as httpRequest,
  type ClientRequestArgs,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { Readable, type Duplex } from 'node:stream';
import { connect as tlsConnect, type ConnectionOptions } from 'node:tls';

import { httpOverrides, type CustomProxyHttpOverride } from './proxy';
import { tlsServerName } from './tls_server_name';
import { parseProxyAnswer, type Fetch } from './proxy_connection_types';

export type { Fetch } from './proxy_connection_types';

/**
 * Node (tests, benchmarks, tools): when the process-wide override is installed as the client is
 * built, its connections go through the proxy the override names for each address: plain HTTP
 * as absolute-URI requests to the proxy, HTTPS through a CONNECT tunnel with the server's
 * certificate checked as usual. Without an override the fetch stays as it is.
 */
export function connectionFetch(base: Fetch, override = httpOverrides.current): Fetch {
  if (!override) return base;
  let fetchers = cache.get(base);
  if (!fetchers) cache.set(base, (fetchers = new WeakMap()));
  let proxied = fetchers.get(override);
  if (!proxied) fetchers.set(override, (proxied = proxyFetch(override)));
  return proxied;
}

const cache = new WeakMap<Fetch, WeakMap<CustomProxyHttpOverride, Fetch>>();

const NO_BODY = new Set([101, 204, 205, 304]);

function proxyFetch(override: CustomProxyHttpOverride): Fetch {
  return (input, init = {}) => {
    const url = new URL(input);
    const proxy = parseProxyAnswer(override.findProxy(url.href));
    if (!proxy) return Promise.reject(new TypeError(`unusable proxy answer for ${url.host}`));
    return bodyBytes(init.body).then((body) => send(url, proxy, init, body));
  };
}

async function bodyBytes(body: RequestInit['body']): Promise<Uint8Array | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return new Uint8Array(await new Response(body as BodyInit).arrayBuffer());
}

function send(
  url: URL,
  proxy: { host: string; port: number },
  init: RequestInit,
  body: Uint8Array | undefined,
): Promise<Response> {
  const headers: OutgoingHttpHeaders = {};
  new Headers(init.headers).forEach((value, name) => {
    headers[name] = value;
  });
  headers.host = url.host;
  if (body) headers['content-length'] = String(body.byteLength);
  const method = (init.method ?? 'GET').toUpperCase();

  return new Promise<Response>((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    const onResponse = (answer: IncomingMessage) => {
      const status = answer.statusCode ?? 0;
      const responseHeaders = new Headers();
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value === undefined) continue;
        for (const one of Array.isArray(value) ? value : [value]) responseHeaders.append(name, one);
      }
      const stream = NO_BODY.has(status) || method === 'HEAD' ? null : Readable.toWeb(answer);
      if (stream === null) answer.resume();
      resolve(
        new Response(stream as ReadableStream | null, {
          status,
          statusText: answer.statusMessage,
          headers: responseHeaders,
        }),
      );
    };
    const outgoing =
      url.protocol === 'https:'
        ? httpsRequest(
            url.href,
            {
              method,
              headers,
              agent: new TunnelAgent(proxy),
              servername: tlsServerName(url.hostname),
            },
            onResponse,
          )
        : httpRequest(
            {
              host: proxy.host,
              port: proxy.port,
              method,
              // An absolute URI tells the proxy where the request goes.
              path: url.href,
              headers,
            },
            onResponse,
          );
    outgoing.on('error', reject);
    signal?.addEventListener(
      'abort',
      () => {
        const error = abortError(signal);
        outgoing.destroy(error);
        reject(error);
      },
      { once: true },
    );
    outgoing.end(body);
  });
}

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error
    ? signal.reason
    : (new DOMException('This operation was aborted', 'AbortError') as Error);
}

/** An HTTPS agent whose connections are CONNECT tunnels through the proxy. */
class TunnelAgent extends HttpsAgent {
  constructor(private readonly proxy: { host: string; port: number }) {
    super({ keepAlive: false });
  }

  override createConnection(
    args: ClientRequestArgs,
    callback?: (error: Error | null, socket: Duplex) => void,
  ): undefined {
    const options = args as ConnectionOptions & ClientRequestArgs;
    const target = `${options.host}:${options.port ?? 443}`;
    const fail = (error: Error) => callback?.(error, undefined as unknown as Duplex);
    const tunnel = httpRequest({
      host: this.proxy.host,
      port: this.proxy.port,
      method: 'CONNECT',
      path: target,
      headers: { host: target },
    });
    tunnel.once('connect', (answer, socket) => {
      if (answer.statusCode !== 200) {
        socket.destroy();
        fail(new Error(`proxy refused the tunnel to ${target}: ${answer.statusCode}`));
        return;
      }
      // Certificates are checked as on a direct connection (rejectUnauthorized stays on).
      const secure = tlsConnect({
        ...options,
        socket,
        servername: tlsServerName(options.servername ?? options.host),
      });
      secure.once('secureConnect', () => callback?.(null, secure));
      secure.once('error', fail);
    });
    tunnel.once('error', fail);
    tunnel.end();
    return undefined;
  }
}
