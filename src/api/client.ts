import type { AxiosInstance } from 'axios';

import { config } from '../config';
import { currentLocale } from '../framework';
import { AppPersistentPreferences } from '../helpers/app_persistent_preferences';
import { logout } from '../helpers/logout';
import { Api } from './api';
import {
  CONNECT_TIMEOUT_MS,
  createHttpClient,
  createRefreshClient,
  type ClientDeps,
  type HttpClient,
} from './http_client';
import { navOverlays } from './nav_overlays';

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

/** The main client of the app; tests hand in their own parts. */
export function provideHttpClient(overrides: Partial<ClientDeps> = {}): HttpClient {
  return createHttpClient({
    baseUrl: config.apiBaseUrl,
    overlays: navOverlays,
    session: AppPersistentPreferences.instance,
    logout: () => logout(),
    locale: () => currentLocale.value,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    ...overrides,
  });
}

/** A bare client for one token renewal. */
export function refreshHttpClient(connectTimeoutMs: number = CONNECT_TIMEOUT_MS): AxiosInstance {
  return createRefreshClient(connectTimeoutMs);
}

/** The `Api` on a client, at the base URL the client was built for. */
export function api(client: AxiosInstance): Api {
  const own = (client as Partial<HttpClient>).vesperin;
  return new Api(client, own?.deps.baseUrl ?? config.apiBaseUrl);
}
