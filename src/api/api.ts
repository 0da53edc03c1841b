import type { AxiosInstance, Method } from 'axios';

import { logger } from '../framework/logger';
import { asListOf, asListOfReadable } from './json';
import type { DeletePasswordRequest } from './requests/delete_password_request';
import type { LoginRefreshRequest } from './requests/login_refresh_request';
import type { LoginRequest } from './requests/login_request';
import type { RegisterRequest } from './requests/register_request';
import type { UpdatePasswordRequest } from './requests/update_password_request';
import type { VerificationRequest } from './requests/verification_request';
import type { VerificationVerifyRequest } from './requests/verification_verify_request';
import type { VerifyRequest } from './requests/verify_request';
import type { ArticleResponse } from './responses/article_response';
import type { BlogResponse } from './responses/blog_response';
import { CodeResponse } from './responses/code_response';
import { GameResponse } from './responses/game_response';
import type { LatestContentResponse } from './responses/latest_content_response';
import type { LoginRefreshResponse } from './responses/login_refresh_response';
import { LoginResponse } from './responses/login_response';
import type { NotificationsResponse } from './responses/notifications_response';
import type { PodcastResponse } from './responses/podcast_response';
import type { VideoResponse } from './responses/video_response';

/** The request option that keeps a request's loading overlay away. */
export const QUIET_REQUEST = 'vesperinQuiet';

interface JsonBody {
  toJson(): object;
}

type ContentReaders = typeof import('./responses/content');
let readers: Promise<ContentReaders> | undefined;
/** Loaded once; a failed load is tried again at the next request. */
function contentReaders(): Promise<ContentReaders> {
  readers ??= import('./responses/content').catch((error: unknown) => {
    readers = undefined;
    throw error;
  });
  return readers;
}

/** The typed REST client of the backend: one method per endpoint. */
export class Api {
  private made: Promise<AxiosInstance> | undefined;
  /** Requests that show no loading overlay (see `quietly`). */
  private quiet = false;
  private readonly makeClient: () => AxiosInstance | Promise<AxiosInstance>;

  /**
   * `client` may be a factory: the app's client is then built (and the HTTP library loaded) at
   * the first request, so that neither holds up the first drawn screen.
   */
  constructor(
    client: AxiosInstance | (() => AxiosInstance | Promise<AxiosInstance>),
    readonly baseUrl: string,
  ) {
    if (isAxiosInstance(client)) this.made = Promise.resolve(client);
    this.makeClient = isAxiosInstance(client) ? () => client : client;
  }

  /** The HTTP client, built on first use; a factory that failed is tried again next time. */
  httpClient(): Promise<AxiosInstance> {
    this.made ??= Promise.resolve()
      .then(this.makeClient)
      .catch((error: unknown) => {
        this.made = undefined;
        throw error;
      });
    return this.made;
  }

  /**
   * The same endpoints on the same client, without the loading overlay: for a retry the user
   * did not ask for, which must not cover the screen.
   */
  quietly(): Api {
    const api = new Api(() => this.httpClient(), this.baseUrl);
    api.quiet = true;
    return api;
  }

  async getGames(): Promise<GameResponse[]> {
    return asListOf(await this.get('/api/assets/games/'), 'games', GameResponse.fromJson);
  }

  async getArticles(): Promise<BlogResponse[]> {
    return this.read('/api/articles/', (r, body) =>
      asListOf(body, 'articles', r.BlogResponse.fromJson),
    );
  }

  async getPodcasts(): Promise<BlogResponse[]> {
    return this.read('/api/podcasts/', (r, body) =>
      asListOf(body, 'podcasts', r.BlogResponse.fromJson),
    );
  }

  async getVideos(): Promise<BlogResponse[]> {
    return this.read('/api/videos/', (r, body) =>
      asListOf(body, 'videos', r.BlogResponse.fromJson),
    );
  }

  async getArticle(id: string): Promise<ArticleResponse> {
    return this.read(`/api/articles/${segment(id)}`, (r, body) => r.ArticleResponse.fromJson(body));
  }

  async getPodcast(id: string): Promise<PodcastResponse> {
    return this.read(`/api/podcasts/${segment(id)}`, (r, body) => r.PodcastResponse.fromJson(body));
  }

  async getVideo(id: string): Promise<VideoResponse> {
    return this.read(`/api/videos/${segment(id)}`, (r, body) => r.VideoResponse.fromJson(body));
  }

  async getLatestContent(): Promise<LatestContentResponse> {
    return this.read('/api/content/latest/', (r, body) => r.LatestContentResponse.fromJson(body));
  }

  /** A notification that cannot be read is left out; the others still show. */
  async getNotifications(): Promise<NotificationsResponse[]> {
    return this.read('/api/notifications/app/', (r, body) =>
      asListOfReadable(body, 'notifications', r.NotificationsResponse.fromJson, (count, first) =>
        logger.warn(`${count} unreadable notification(s) left out`, first.message),
      ),
    );
  }

  async login(request: LoginRequest): Promise<LoginResponse> {
    return LoginResponse.fromJson(await this.send('POST', '/api/auth/login/', request));
  }

  async loginRefresh(request: LoginRefreshRequest): Promise<LoginRefreshResponse> {
    const [body, readers] = await Promise.all([
      this.send('POST', '/api/auth/login/refresh/', request),
      contentReaders(),
    ]);
    return readers.LoginRefreshResponse.fromJson(body);
  }

  async createUser(request: RegisterRequest): Promise<LoginResponse> {
    return LoginResponse.fromJson(await this.send('POST', '/api/users/create/', request));
  }

  /** The decoded answer, unconverted. */
  verify(request: VerifyRequest): Promise<unknown> {
    return this.send('POST', '/api/users/email/verify/', request);
  }

  /** The decoded answer, unconverted. */
  verification(request: VerificationRequest): Promise<unknown> {
    return this.send('POST', '/api/auth/verification/', request);
  }

  /** The decoded answer, unconverted. */
  verificationVerify(request: VerificationVerifyRequest): Promise<unknown> {
    return this.send('POST', '/api/auth/verification/verify/', request);
  }

  async updatePassword(request: UpdatePasswordRequest): Promise<CodeResponse> {
    return CodeResponse.fromJson(await this.send('PUT', '/api/users/password/', request));
  }

  async deleteUser(request: DeletePasswordRequest): Promise<CodeResponse> {
    return CodeResponse.fromJson(await this.send('DELETE', '/api/users/current/delete/', request));
  }

  private get(path: string): Promise<unknown> {
    return this.send('GET', path);
  }

  /** A GET whose answer is read by a reader that loads beside the request. */
  private async read<T>(
    path: string,
    as: (readers: ContentReaders, body: unknown) => T,
  ): Promise<T> {
    const [body, readers] = await Promise.all([this.get(path), contentReaders()]);
    return as(readers, body);
  }

  private async send(method: Method, path: string, body?: JsonBody): Promise<unknown> {
    const client = await this.httpClient();
    const response = await client.request({
      method,
      url: `${this.baseUrl}${path}`,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      data: body?.toJson(),
      ...(this.quiet ? { [QUIET_REQUEST]: true } : {}),
    });
    return response.data;
  }
}

/**
 * An identifier stays one path segment: it can neither change the path nor add a query. An
 * empty, "." or ".." identifier would still name another path, so it is refused.
 */
export function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`invalid identifier "${id}"`);
  return encodeURIComponent(id);
}

/** An axios instance is itself callable; it is told from a factory by its request method. */
function isAxiosInstance(value: unknown): value is AxiosInstance {
  return typeof (value as Partial<AxiosInstance>).request === 'function';
}
