// Node's fetch and its Headers, Request and Response classes parse HTTP in WebAssembly, which the
// phone engine mode (--jitless) turns off; on a phone, React Native gives fetch the whatwg-fetch
// classes over the platform's native networking. In that mode this module puts the same
// whatwg-fetch classes in place, with a fetch over node:http standing in for the native
// networking. Import it before anything that looks the classes up.
import { Agent, request } from 'node:http';

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

interface FetchClasses {
  Headers: typeof Headers;
  Response: typeof Response;
  Request: typeof Request;
}

function nodeHttpFetch(classes: FetchClasses) {
  return (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    // axios hands over a Request, the app's client (url, init): both as React Native's fetch reads them
    const given = typeof input === 'string' || input instanceof URL ? undefined : input;
    const url = given ? given.url : String(input);
    const headers: Record<string, string> = {};
    new classes.Headers(given?.headers).forEach((value, key) => (headers[key] = value));
    new classes.Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const method = init.method ?? given?.method ?? 'GET';
    const sent = init.body ?? (given as { _bodyInit?: BodyInit } | undefined)?._bodyInit;
    const body =
      sent === undefined || sent === null
        ? undefined
        : typeof sent === 'string'
          ? Buffer.from(sent)
          : Buffer.from(sent as ArrayBuffer);
    const signal = init.signal ?? given?.signal;
    if (body) headers['content-length'] = String(body.length);
    return new Promise((done, fail) => {
      const req = request(url, { method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const answer = new classes.Headers();
          for (const [key, value] of Object.entries(res.headers))
            if (value !== undefined)
              answer.set(key, Array.isArray(value) ? value.join(', ') : value);
          const status = res.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString('utf8');
          done(
            new classes.Response(status === 204 || status === 304 ? null : text, {
              status,
              headers: answer,
            }),
          );
        });
        res.on('error', fail);
      });
      req.on('error', (error) => fail(new TypeError('Network request failed', { cause: error })));
      signal?.addEventListener('abort', () => req.destroy(new Error('Aborted')));
      req.end(body);
    });
  };
}

/** True when the phone's fetch classes were put in place (the engine has no WebAssembly). */
export const fetchStandIn: boolean = (() => {
  if (typeof WebAssembly !== 'undefined') return false;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const classes = require('whatwg-fetch') as FetchClasses;
  const page = globalThis as unknown as Record<string, unknown>;
  for (const name of ['Headers', 'Request', 'Response'] as const) {
    Object.defineProperty(page, name, { value: classes[name], writable: true, configurable: true });
  }
  // React Native's own FormData is script; Node's is part of the same WebAssembly-bound module.
  // Nothing here sends a form: a class is all that type checks look for.
  Object.defineProperty(page, 'FormData', {
    value: class FormData {},
    writable: true,
    configurable: true,
  });
  Object.defineProperty(page, 'fetch', {
    value: nodeHttpFetch(classes),
    writable: true,
    configurable: true,
  });
  return true;
})();
