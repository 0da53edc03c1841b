import type { Api } from '../../api/api';
import type { BlogResponse } from '../../api/responses/blog_response';
import { Controller, logger, Observable, type Navigator } from '../../framework';
import { ChipEntry } from '../../helpers/controls/chip_entry';
import { tr } from '../../helpers/messages';
import type { UrlOpener } from '../../platform/video_opener';
import type { BlogContent, FeedLists } from './blog_content';
import {
  ARTICLES_KEY,
  NEWS_DETAIL_ROUTE,
  PODCASTS_DETAIL_ROUTE,
  PODCASTS_KEY,
  VIDEOS_KEY,
} from './blog_routes';

export type BlogKind = 'article' | 'video' | 'podcast';

/** One card of the feed: what it shows and which card draws it. */
export interface BlogItem {
  readonly kind: BlogKind;
  readonly blog: BlogResponse;
}

export type BlogApi = Pick<Api, 'getArticles' | 'getPodcasts' | 'getVideos'>;

export interface BlogServices {
  api: BlogApi;
  navigator: Navigator;
  openUrl: UrlOpener;
  /** Tells the user that a load failed ("somethingWentWrong"). */
  notifyFailure: () => void;
  /** What was read ahead; without it every opening asks the backend. */
  content?: BlogContent;
  /** Resolves once what was set now has been drawn. */
  afterDrawn?: () => Promise<void>;
}

const as =
  (kind: BlogKind) =>
  (blog: BlogResponse): BlogItem => ({ kind, blog });

/** The cards for a chip key: one group, or with no key all articles, then videos, then podcasts. */
export function filterItems(
  key: string | undefined,
  lists: {
    articles: readonly BlogResponse[];
    videos: readonly BlogResponse[];
    podcasts: readonly BlogResponse[];
  },
): BlogItem[] {
  const articles = lists.articles.map(as('article'));
  const videos = lists.videos.map(as('video'));
  const podcasts = lists.podcasts.map(as('podcast'));
  if (key === ARTICLES_KEY) return articles;
  if (key === VIDEOS_KEY) return videos;
  if (key === PODCASTS_KEY) return podcasts;
  return [...articles, ...videos, ...podcasts];
}

/** The blog feed: three lists from the backend, filtered by at most one chip. */
export class BlogController extends Controller {
  readonly chips: readonly ChipEntry[];
  readonly selectedChip = new Observable<ChipEntry | undefined>(undefined);
  articles: readonly BlogResponse[] = [];
  podcasts: readonly BlogResponse[] = [];
  videos: readonly BlogResponse[] = [];
  /** Unset until all three lists have arrived. */
  readonly items = new Observable<readonly BlogItem[] | undefined>(undefined);
  /** The last load failed; the screen offers to try again. */
  readonly failed = new Observable<boolean>(false);
  private loading: Promise<void> | undefined;
  private loaded = false;

  constructor(
    private readonly services: BlogServices,
    /** The route argument: the icon key of the chip to start with. */
    initialKey?: unknown,
  ) {
    super();
    // Translated once, when the screen opens.
    this.chips = [
      new ChipEntry(ARTICLES_KEY, tr('articles')),
      new ChipEntry(VIDEOS_KEY, tr('videos')),
      new ChipEntry(PODCASTS_KEY, tr('podcasts')),
    ];
    if (typeof initialKey === 'string') this.selectKey(initialKey, false);
  }

  override onInit(): void {
    // A feed read moments ago is drawn with the screen's first frame.
    const kept = this.services.content?.keptFeed();
    if (kept) this.show(kept);
    else void this.load(false);
  }

  /**
   * Loads the three lists at once (`fresh`: from the backend even when a current copy is kept,
   * as a pull or a retry asks); a failure keeps what was shown and says so.
   */
  load(fresh = true): Promise<void> {
    this.loading ??= this.fetchAll(fresh).finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private show(lists: FeedLists): void {
    this.articles = lists.articles;
    this.podcasts = lists.podcasts;
    this.videos = lists.videos;
    this.loaded = true;
    this.filter();
    const { content, afterDrawn } = this.services;
    // What a tap on the first cards opens is read once the cards are drawn.
    if (content && afterDrawn) void afterDrawn().then(() => content.readDetailsAhead(lists));
  }

  private async fetchAll(fresh: boolean): Promise<void> {
    const { api, content } = this.services;
    try {
      this.failed.value = false;
      const lists = content
        ? await content.feed(api, fresh)
        : await Promise.all([api.getArticles(), api.getPodcasts(), api.getVideos()]).then(
            ([articles, podcasts, videos]) => ({ articles, podcasts, videos }),
          );
      this.show(lists);
    } catch (error) {
      logger.error('blog: the feed could not be loaded', error);
      this.failed.value = true;
      this.services.notifyFailure();
    }
  }

  /** Rebuilds the cards from the lists and the selected chip; unset stays unset before a load. */
  filter(): void {
    if (!this.loaded) return;
    this.items.value = filterItems(this.selectedChip.value?.icon, this);
  }

  /** The selected chip again clears the filter; any other chip becomes the filter. */
  tapChip(chip: ChipEntry): void {
    this.selectedChip.value = this.selectedChip.value === chip ? undefined : chip;
    this.filter();
  }

  /** Selects the chip of an icon key (the podcast screen's "showAll"); unknown keys clear it. */
  selectKey(key: string, apply = true): void {
    this.selectedChip.value = this.chips.find((chip) => chip.icon === key);
    if (apply) this.filter();
  }

  open(item: BlogItem): void {
    const { navigator, openUrl } = this.services;
    if (item.kind === 'article') void navigator.to(NEWS_DETAIL_ROUTE, item.blog);
    else if (item.kind === 'podcast') void navigator.to(PODCASTS_DETAIL_ROUTE, item.blog);
    else
      openUrl(item.blog.videoUrl).catch((error: unknown) =>
        logger.error('blog: the video could not be opened', error),
      );
  }
}
