import {
  AxiosError,
  create,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { logger, type Locale } from '../framework';
import { shortBody } from '../framework/logger';
import { connectionFetch } from '../proxy/proxy_connection';
import { Api, QUIET_REQUEST } from './api';
import { headerTimeoutFetch, platformFetch, type Fetch } from './header_timeout';
import { InterceptorLock } from './lock';
import { RequestOverlay, type Overlays } from './overlays';
import { redactBody, redactHeaders, redactRequestBody, redactUrl } from './redact';
import { LoginRefreshRequest } from './requests/login_refresh_request';
import type { LoginRefreshResponse } from './responses/login_refresh_response';
import type { LoginResponse } from './responses/login_response';

/** How long a request may wait for the answer's headers; the body has no limit. */
export const CONNECT_TIMEOUT_MS = 25_000;

/** The part of the session store the client uses. */
export interface SessionPort {
  getUser(): Promise<LoginResponse | undefined>;
  setUserTokens(tokens: LoginRefreshResponse): Promise<void>;
}

export interface ClientDeps {
  baseUrl: string;
  overlays: Overlays;
  session: SessionPort;
  logout: () => Promise<void>;
  locale: () => Locale;
  connectTimeoutMs: number;
  /** The fetch underneath; the platform's unless a test hands in another. */
  fetch?: Fetch;
}

/** The main client: axios plus the state of its interceptors. */
export type HttpClient = AxiosInstance & { readonly vesperin: ClientState };

/** Per-request bookkeeping carried on the request options. */
interface RequestMeta {
  /** Renewals completed when the request got its headers. */
  generation?: number;
  /** The one resend after a renewal. */
  retried?: boolean;
  /** The overlay's wait the request belongs to. */
  wait?: number;
  /** A request that shows no overlay. */
  quiet?: boolean;
}

type WithMeta = { vesperinMeta?: RequestMeta };

function metaOf(config: AxiosRequestConfig): RequestMeta {
  const holder = config as WithMeta;
  holder.vesperinMeta ??= {};
  return holder.vesperinMeta;
}

const LOGIN_PATH = '/api/auth/login/';

export class ClientState {
  readonly requestLock = new InterceptorLock();
  readonly responseLock = new InterceptorLock();
  /** Successful renewals so far; tells a late 401 that its renewal has already happened. */
  generation = 0;
  private renewal: Promise<void> | undefined;
  private loggingOut: Promise<void> | undefined;
  /** One loading overlay for every request running at once. */
  readonly overlay: RequestOverlay;

  constructor(readonly deps: ClientDeps) {
    this.overlay = new RequestOverlay(deps.overlays);
  }

  /**
   * The request ended: the overlay closes once no other request is waiting. A failure that
   * lost its request (a time-out of the fetch underneath, a failing interceptor) belongs to
   * the current wait.
   */
  popOverlay(config?: AxiosRequestConfig): void {
    const meta = config ? metaOf(config) : undefined;
    if (meta?.quiet) return;
    this.overlay.end(meta?.wait ?? this.overlay.currentWait);
  }

  /** The request starts waiting; a user who stops the wait aborts it. */
  pushOverlay(config: InternalAxiosRequestConfig): void {
    const meta = metaOf(config);
    if ((config as unknown as Record<string, unknown>)[QUIET_REQUEST] === true) {
      meta.quiet = true;
      return;
    }
    meta.wait = this.overlay.begin();
    config.signal ??= this.overlay.signal;
  }

  /**
   * Renews the tokens unless a renewal has completed since the request was sent; 401s that
   * arrive together share one renewal, so a rotating refresh token is spent only once.
   */
  renewAfter(sentGeneration: number, refresh: string, client: HttpClient): Promise<void> {
    if (this.renewal) return this.renewal;
    if (sentGeneration < this.generation) return Promise.resolve();
    this.requestLock.lock();
    this.responseLock.lock();
    this.renewal = (async () => {
      try {
        await refreshToken(refresh, client);
        this.generation += 1;
      } finally {
        this.requestLock.unlock();
        this.responseLock.unlock();
        this.renewal = undefined;
      }
    })();
    return this.renewal;
  }

  /** Several failed renewals at once log out once. */
  logoutOnce(): Promise<void> {
    this.loggingOut ??= this.deps.logout().finally(() => (this.loggingOut = undefined));
    return this.loggingOut;
  }
}

/** Same for both clients: statuses below 500 are answers; JSON decoded here, strictly. */
function baseConfig(timeoutMs: number, fetch: Fetch = platformFetch): AxiosRequestConfig {
  return {
    validateStatus: (status) => status > 0 && status < 500,
    timeout: 0,
    adapter: 'fetch',
    // Plain (url, init) calls: a Request object of one runtime may not suit another's fetch.
    env: {
      // The process-wide proxy override, when installed by now, shapes the connections.
      fetch: headerTimeoutFetch(timeoutMs, connectionFetch(fetch)),
      Request: null,
      Response: null,
    } as unknown as AxiosRequestConfig['env'],
    responseType: 'text',
    transformResponse: [decodeJson],
  };
}

/** The answer body as JSON; an empty body is null; anything else that is not JSON fails. */
function decodeJson(this: InternalAxiosRequestConfig, data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    throw new AxiosError('answer body is not JSON', AxiosError.ERR_BAD_RESPONSE, this);
  }
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!logger.debugEnabled) return config;
  logger.debug(
    `HTTP ${config.method?.toUpperCase()} ${redactUrl(config.url)} ` +
      `headers=${JSON.stringify(redactHeaders(config.headers))} ` +
      `body=${shortBody(JSON.stringify(redactRequestBody(config.data) ?? null))}`,
  );
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  if (!logger.debugEnabled) return response;
  logger.debug(
    `HTTP ${response.status} ${redactUrl(response.config.url)} ` +
      `headers=${JSON.stringify(redactHeaders(response.headers))} ` +
      `body=${shortBody(JSON.stringify(redactBody(response.data) ?? null))}`,
  );
  return response;
}

function logError(error: unknown): Promise<never> {
  logger.warn(`HTTP error ${describeError(error)}`);
  return Promise.reject(error);
}

/** Never the error object itself: it carries the request with its headers and body. */
export function describeError(error: unknown): string {
  if (error instanceof AxiosError) {
    const status = error.response ? ` status=${error.response.status}` : '';
    const body = error.response
      ? ` body=${shortBody(JSON.stringify(redactBody(error.response.data)) ?? 'null')}`
      : '';
    return `${error.config?.method?.toUpperCase() ?? ''} ${redactUrl(error.config?.url)} ${
      error.code ?? ''
    } ${error.message}${status}${body}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}

function pathOf(url: string | undefined, base: string): string {
  if (url?.startsWith(`${base}/`)) return url.slice(base.length).split(/[?#]/)[0];
  try {
    return new URL(url ?? '', base).pathname;
  } catch {
    return '';
  }
}

/** Builds the main client with the app's interceptors, then the logging one. */
export function createHttpClient(deps: ClientDeps): HttpClient {
  const client = create(baseConfig(deps.connectTimeoutMs, deps.fetch)) as HttpClient;
  const state = new ClientState(deps);
  Object.defineProperty(client, 'vesperin', { value: state });

  // axios runs request interceptors last-registered first: logging goes in first so that it
  // sees the headers that the app's interceptor set.
  client.interceptors.request.use(logRequest);
  client.interceptors.request.use(async (config) => {
    await state.requestLock.wait();
    state.pushOverlay(config);
    const user = await deps.session.getUser();
    const { languageCode } = deps.locale();
    config.headers.set('Accept-Language', languageCode === 'cs' ? 'cz' : languageCode);
    if (user?.accessToken) config.headers.set('Authorization', `Bearer ${user.accessToken}`);
    // A resend after a renewal that gave no token must not carry the old one.
    else config.headers.delete('Authorization');
    metaOf(config).generation = state.generation;
    return config;
  });

  client.interceptors.response.use(
    async (response) => {
      await state.responseLock.wait();
      logger.debug(`HTTP status ${response.status}`);
      const path = pathOf(response.config.url, deps.baseUrl);
      if (path === LOGIN_PATH || response.status !== 401) {
        state.popOverlay(response.config);
        return response;
      }
      return (await getNewAccessToken(response, client)) ?? response;
    },
    (error: unknown) => {
      state.popOverlay(error instanceof AxiosError ? error.config : undefined);
      return Promise.reject(error);
    },
  );
  client.interceptors.response.use(logResponse, logError);
  return client;
}

/** A bare client for one renewal: same acceptance and time-out, logging only. */
export function createRefreshClient(
  connectTimeoutMs: number = CONNECT_TIMEOUT_MS,
  fetch?: Fetch,
): AxiosInstance {
  const client = create(baseConfig(connectTimeoutMs, fetch));
  client.interceptors.request.use(logRequest);
  client.interceptors.response.use(logResponse, logError);
  return client;
}

/**
 * Renews the tokens and resends the request answered 401; yields the resent answer, or
 * nothing when there is no session to renew (the user is then logged out).
 */
export async function getNewAccessToken(
  response: AxiosResponse,
  client: HttpClient,
): Promise<AxiosResponse | undefined> {
  const state = client.vesperin;
  let user: LoginResponse | undefined;
  try {
    user = await state.deps.session.getUser();
  } catch (error) {
    state.popOverlay(response.config);
    throw error;
  }
  const refresh = user?.refreshToken;
  if (refresh === undefined) {
    state.popOverlay(response.config);
    await state.logoutOnce();
    return undefined;
  }
  const meta = metaOf(response.config);
  if (meta.retried) {
    // Renewed and resent once already: this 401 goes to the caller.
    state.popOverlay(response.config);
    return undefined;
  }
  try {
    await state.renewAfter(meta.generation ?? -1, refresh, client);
  } catch (error) {
    logger.warn(`token renewal failed: ${describeError(error)}`);
    await state.logoutOnce();
    state.popOverlay(response.config);
    return undefined;
  }
  try {
    // The renewed session is good: a failing resend (5xx, no connection) fails this request only.
    return await _retry(response.config, client);
  } finally {
    state.popOverlay(response.config);
  }
}

/** Calls the renewal endpoint on a fresh bare client and stores the tokens it answers. */
export async function refreshToken(
  token: string,
  client: HttpClient,
): Promise<LoginRefreshResponse> {
  const { deps } = client.vesperin;
  const renewalApi = new Api(createRefreshClient(deps.connectTimeoutMs, deps.fetch), deps.baseUrl);
  const answer = await renewalApi.loginRefresh(new LoginRefreshRequest({ refreshToken: token }));
  await deps.session.setUserTokens(answer);
  return answer;
}

/** Sends the request again through every interceptor of the main client. */
export function _retry(options: AxiosRequestConfig, client: HttpClient): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(options.headers as AxiosHeaders);
  headers.delete('Content-Length');
  const resend: AxiosRequestConfig & WithMeta = {
    method: options.method,
    url: options.url,
    headers,
    data: options.data,
    params: options.params,
    vesperinMeta: { retried: true },
  };
  return client.request(resend);
}
