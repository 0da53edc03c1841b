import type { AxiosInstance } from 'axios';

import { Api } from './api';
import { createHttpClient, type ClientDeps, type HttpClient } from './http_client';

export {
  _retry,
  CONNECT_TIMEOUT_MS,
  getNewAccessToken,
  refreshToken,
  type ClientDeps,
  type HttpClient,
  type SessionPort,
} from './http_client';
export type { Overlays } from './overlays';

/** The main client of the app, on the parts the composition root (or a test) hands in. */
export function provideHttpClient(deps: ClientDeps): HttpClient {
  return createHttpClient(deps);
}

/** The `Api` on a client, at the base URL the client was built for. */
export function api(client: AxiosInstance, baseUrl?: string): Api {
  const own = (client as Partial<HttpClient>).vesperin;
  const base = own?.deps.baseUrl ?? baseUrl;
  if (base === undefined)
    throw new Error('the Api needs the base URL of a client it did not build');
  return new Api(client, base);
}
