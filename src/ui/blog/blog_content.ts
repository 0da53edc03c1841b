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
  /** A read under way. */
  reading?: Promise<unknown>;
  /** It is a read ahead, which shows no loading overlay. */
  quiet?: boolean;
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
 * load goes to the backend unless what is kept is current, with the loading overlay and the
 * errors of any request: it joins another screen's read under way, never a read ahead, which
 * shows no overlay (and so no way to stop waiting).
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
    const { reading, quiet } = this.entries.get(key) ?? {};
    this.entries.delete(key);
    this.entries.set(key, { value, at: this.now(), language, reading, quiet });
    while (this.entries.size > MAX_KEPT) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  private read<T>(key: string, fetch: () => Promise<T>, fresh = false): Promise<T> {
    if (!fresh) {
      const kept = this.kept<T>(key);
      if (kept !== undefined) return Promise.resolve(kept);
      const entry = this.entries.get(key);
      if (entry?.reading && !entry.quiet) return entry.reading as Promise<T>;
    }
    return this.start(key, fetch, false);
  }

  private async readAhead<T>(
    key: string,
    fetch: () => Promise<T>,
    html?: (value: T) => string,
  ): Promise<void> {
    if (this.kept(key) !== undefined || this.entries.get(key)?.reading) return;
    try {
      const value = await this.start(key, fetch, true);
      if (html) this.options.prepareHtml?.(html(value));
    } catch (error) {
      logger.warn(`blog: reading ${key} ahead failed`, error);
    }
  }

  /** Starts a read under `key`, kept when it succeeds. */
  private start<T>(key: string, fetch: () => Promise<T>, quiet: boolean): Promise<T> {
    const language = this.options.language();
    const reading = Promise.resolve().then(fetch);
    const entry = this.entries.get(key);
    if (entry) Object.assign(entry, { reading, quiet });
    else this.entries.set(key, { at: 0, language, reading, quiet });
    const settled = () => {
      const now = this.entries.get(key);
      if (now?.reading !== reading) return;
      if (now.value === undefined) this.entries.delete(key);
      else now.reading = undefined;
    };
    return reading.then(
      (value) => {
        this.keep(key, value, language);
        settled();
        return value;
      },
      (error: unknown) => {
        settled();
        throw error;
      },
    );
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
  // When idle: a blog opening now asks for its feed itself, with the loading overlay.
  const read = () => {
    void appBlogContent().readFeedAhead();
    Functions.dateyMd(new Date());
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(read);
  else setTimeout(read, 0);
}
