import { Api } from '../../api/api';
import type { ArticleResponse } from '../../api/responses/article_response';
import type { BlogResponse } from '../../api/responses/blog_response';
import type { PodcastResponse } from '../../api/responses/podcast_response';
import { locator, logger } from '../../framework';
import { backendLanguageCode, Functions } from '../../helpers/functions';
import { prepareHtmlAhead } from '../../helpers/html/html_text_when_loaded';

export type ContentApi = Pick<
  Api,
  'getArticles' | 'getPodcasts' | 'getVideos' | 'getArticle' | 'getPodcast'
>;

export type FeedApi = Pick<Api, 'getArticles' | 'getPodcasts' | 'getVideos'>;

/** The feed's three lists, each in the backend's order. */
export interface FeedLists {
  readonly articles: readonly BlogResponse[];
  readonly podcasts: readonly BlogResponse[];
  readonly videos: readonly BlogResponse[];
}

/** How long what was read counts as current: a screen opened within it asks for nothing. */
export const KEPT_FOR_MS = 5 * 60_000;

/** How many of the first articles and of the first podcasts are read ahead of a tap. */
export const READ_AHEAD = 4;

/** Records kept at most; past it the oldest goes. */
const MAX_KEPT = 48;

interface Entry {
  value?: unknown;
  at: number;
  language: string;
  /** A quiet read ahead under way. */
  reading?: Promise<unknown>;
}

export interface BlogContentOptions {
  /** The requests of reading ahead: without the loading overlay. */
  quietApi: () => ContentApi;
  /** The content's language (the backend's code); what was read in another is not kept. */
  language: () => string;
  now?: () => number;
  keptForMs?: number;
  /** Called with each body read ahead (an article's text, a podcast's description). */
  prepareHtml?: (html: string) => void;
}

const FEED = 'feed';
const articleKey = (id: string) => `article:${id}`;
const podcastKey = (id: string) => `podcast:${id}`;

/**
 * The blog's content as last read, for the session: the feed is read ahead once its code has
 * loaded and the first articles and podcasts once the feed is drawn, so that the blog and the
 * screens opened from it draw their content at once instead of after a request. A screen's own
 * load goes to the backend unless what is kept is current; it joins a read under way, and asks
 * again itself (with the usual overlay and errors) when that read fails.
 */
export class BlogContent {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;
  private readonly keptForMs: number;

  constructor(private readonly options: BlogContentOptions) {
    this.now = options.now ?? Date.now;
    this.keptForMs = options.keptForMs ?? KEPT_FOR_MS;
  }

  keptFeed(): FeedLists | undefined {
    return this.kept<FeedLists>(FEED);
  }

  keptArticle(id: string): ArticleResponse | undefined {
    return id ? this.kept<ArticleResponse>(articleKey(id)) : undefined;
  }

  keptPodcast(id: string): PodcastResponse | undefined {
    return id ? this.kept<PodcastResponse>(podcastKey(id)) : undefined;
  }

  /** The feed: what is kept if current (unless `fresh`), else read through `api` and kept. */
  feed(api: FeedApi, fresh = false): Promise<FeedLists> {
    return this.read(FEED, () => readFeed(api), fresh);
  }

  article(api: Pick<Api, 'getArticle'>, id: string): Promise<ArticleResponse> {
    return this.read(articleKey(id), () => api.getArticle(id));
  }

  podcast(api: Pick<Api, 'getPodcast'>, id: string): Promise<PodcastResponse> {
    return this.read(podcastKey(id), () => api.getPodcast(id));
  }

  /** Reads the feed in the background, unless it is kept or being read. */
  readFeedAhead(): Promise<void> {
    return this.readAhead(FEED, () => readFeed(this.options.quietApi()));
  }

  /**
   * Reads the first articles and podcasts of `lists` in the background, one after another; a
   * record that fails is left to its screen.
   */
  async readDetailsAhead(lists: FeedLists): Promise<void> {
    const wanted = [
      ...lists.articles.slice(0, READ_AHEAD).map((blog) => ['article', blog.id] as const),
      ...lists.podcasts.slice(0, READ_AHEAD).map((blog) => ['podcast', blog.id] as const),
    ];
    const api = () => this.options.quietApi();
    for (const [kind, id] of wanted) {
      if (!id) continue;
      if (kind === 'article') {
        await this.readAhead(
          articleKey(id),
          () => api().getArticle(id),
          (a) => a.text,
        );
      } else {
        await this.readAhead(
          podcastKey(id),
          () => api().getPodcast(id),
          (p) => p.description,
        );
      }
    }
  }

  private kept<T>(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.value === undefined) return undefined;
    if (entry.language !== this.options.language()) return undefined;
    if (this.now() - entry.at > this.keptForMs) return undefined;
    return entry.value as T;
  }

  private keep(key: string, value: unknown, language: string): void {
    const reading = this.entries.get(key)?.reading;
    this.entries.delete(key);
    this.entries.set(key, { value, at: this.now(), language, reading });
    while (this.entries.size > MAX_KEPT) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  private async read<T>(key: string, fetch: () => Promise<T>, fresh = false): Promise<T> {
    if (!fresh) {
      const kept = this.kept<T>(key);
      if (kept !== undefined) return kept;
      const reading = this.entries.get(key)?.reading as Promise<T> | undefined;
      if (reading) {
        try {
          return await reading;
        } catch {
          // Asked again below, by the screen's own request.
        }
      }
    }
    const language = this.options.language();
    const value = await fetch();
    this.keep(key, value, language);
    return value;
  }

  private async readAhead<T>(
    key: string,
    fetch: () => Promise<T>,
    html?: (value: T) => string,
  ): Promise<void> {
    if (this.kept(key) !== undefined || this.entries.get(key)?.reading) return;
    const language = this.options.language();
    const reading = Promise.resolve().then(fetch);
    const entry = this.entries.get(key);
    if (entry) entry.reading = reading;
    else this.entries.set(key, { at: 0, language, reading });
    try {
      const value = await reading;
      this.keep(key, value, language);
      if (html) this.options.prepareHtml?.(html(value));
    } catch (error) {
      logger.warn(`blog: reading ${key} ahead failed`, error);
    } finally {
      const now = this.entries.get(key);
      if (now?.reading === reading) {
        if (now.value === undefined) this.entries.delete(key);
        else now.reading = undefined;
      }
    }
  }
}

function readFeed(api: FeedApi): Promise<FeedLists> {
  return Promise.all([api.getArticles(), api.getPodcasts(), api.getVideos()]).then(
    ([articles, podcasts, videos]) => ({ articles, podcasts, videos }),
  );
}

/**
 * The app's one store of blog content, registered by its first use and kept for the session
 * (it belongs to no screen).
 */
export function appBlogContent(): BlogContent {
  return (
    locator.maybeFind(BlogContent) ??
    locator.withOwner(undefined, () =>
      locator.register(
        new BlogContent({
          quietApi: () => locator.find(Api).quietly(),
          language: () => backendLanguageCode(),
          // The blog draws its bodies with plain links.
          prepareHtml: (html) => prepareHtmlAhead(html, true),
        }),
      ),
    )
  );
}

/**
 * Reads the blog's feed in the background (with its code, before the blog opens), and sets up
 * the date format its cards show (the first use of a locale's format is slow).
 */
export function readBlogAhead(): void {
  void appBlogContent().readFeedAhead();
  const warmDates = () => void Functions.dateyMd(new Date());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warmDates);
  else setTimeout(warmDates, 0);
}
