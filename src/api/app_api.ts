import { Api } from './api';
import type { ClientDeps } from './http_client';

/**
 * An `Api` whose client is built at the first request, from a module loaded only then: the HTTP
 * library and the interceptors are not needed to draw the first screen.
 */
export function lazyApi(
  deps: Omit<ClientDeps, 'connectTimeoutMs'> & { connectTimeoutMs?: number },
): Api {
  return new Api(async () => {
    const client = await import('./client');
    return client.provideHttpClient({
      ...deps,
      connectTimeoutMs: deps.connectTimeoutMs ?? client.CONNECT_TIMEOUT_MS,
    });
  }, deps.baseUrl);
}
