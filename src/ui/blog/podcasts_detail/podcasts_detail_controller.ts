import type { Api } from '../../../api/api';
import { PageManager } from '../../../api/models/page_manager';
import type { BlogResponse } from '../../../api/responses/blog_response';
import type { PodcastResponse } from '../../../api/responses/podcast_response';
import { Controller, logger, Observable, type Locator, type Navigator } from '../../../framework';
import type { AudioPlayerFactory } from '../../../platform/audio_types';
import { argumentId, loadDetail } from '../blog_args';
import type { BlogContent } from '../blog_content';
import { BlogController } from '../blog_controller';
import { BLOG_ROUTE, HOME_ROUTE, PODCASTS_DETAIL_ROUTE, PODCASTS_KEY } from '../blog_routes';

export const OTHER_PODCASTS = 3;

export type PodcastApi = Pick<Api, 'getPodcast' | 'getPodcasts'>;

export interface PodcastServices {
  api: PodcastApi;
  navigator: Navigator;
  locator: Locator;
  createPlayer: AudioPlayerFactory;
  notifyFailure: () => void;
  /** What was read ahead; without it the podcast and the list are always asked for. */
  content?: BlogContent;
  /** Resolves once what was set now has been drawn. */
  afterDrawn?: () => Promise<void>;
}

/** Up to three podcasts other than `id`, in the backend's order. */
export function otherPodcasts(all: readonly BlogResponse[], id: string): BlogResponse[] {
  return all.filter((podcast) => podcast.id !== id).slice(0, OTHER_PODCASTS);
}

/** One podcast with its player, and a few others to go on with. */
export class PodcastsDetailController extends Controller {
  readonly podcast = new Observable<PodcastResponse | undefined>(undefined);
  readonly otherPodcasts = new Observable<readonly BlogResponse[]>([]);
  readonly failed = new Observable<boolean>(false);
  pageManager: PageManager | undefined;
  readonly id: string;
  private closed = false;

  constructor(
    private readonly services: PodcastServices,
    argument: unknown,
  ) {
    super();
    this.id = argumentId(argument);
  }

  override onInit(): void {
    const { content } = this.services;
    // A podcast read ahead, and the feed's podcasts, are drawn with the screen's first frame.
    const kept = content && this.id ? content.keptPodcast(this.id) : undefined;
    const list = content?.keptFeed()?.podcasts;
    if (kept && list) {
      this.show(kept);
      // Below the player and the description, the other podcasts come in the next frame.
      const others = otherPodcasts(list, this.id);
      const afterDrawn = this.services.afterDrawn ?? (() => Promise.resolve());
      void afterDrawn().then(() => {
        if (!this.closed) this.otherPodcasts.value = others;
      });
    } else void this.load();
  }

  private show(podcast: PodcastResponse): void {
    // The player exists before the screen draws its controls; its source is set once they are
    // drawn.
    this.pageManager ??= new PageManager(podcast.audioFile, {
      createPlayer: this.services.createPlayer,
      metadata: { title: podcast.title, artworkUrl: podcast.thumbnail || undefined },
      before: this.services.afterDrawn,
    });
    this.podcast.value = podcast;
  }

  async load(): Promise<void> {
    const { content } = this.services;
    const api = await loadDetail('podcast', this, this.services, async (api) => {
      if (this.podcast.value) return;
      const podcast = content ? await content.podcast(api, this.id) : await api.getPodcast(this.id);
      if (this.closed) return;
      this.show(podcast);
    });
    if (!api || this.closed) return;
    try {
      const all = content?.keptFeed()?.podcasts ?? (await api.getPodcasts());
      if (!this.closed) this.otherPodcasts.value = otherPodcasts(all, this.id);
    } catch (error) {
      // The podcast itself plays; only the list below it stays empty.
      logger.error('podcast: the other podcasts could not be loaded', error);
    }
  }

  /** Another podcast replaces this screen, so back still leads where the first one came from. */
  openOther(blog: BlogResponse): void {
    void this.services.navigator.replace(PODCASTS_DETAIL_ROUTE, blog);
  }

  /** The blog's podcasts: the open blog screen below, filtered, or a new one above home. */
  showAll(): void {
    const { navigator, locator } = this.services;
    const blog = locator.maybeFind(BlogController);
    if (blog) {
      blog.selectKey(PODCASTS_KEY);
      navigator.popUntil((name) => name === BLOG_ROUTE);
      return;
    }
    navigator.popUntil((name) => name === HOME_ROUTE);
    void navigator.to(BLOG_ROUTE, PODCASTS_KEY);
  }

  override onClose(): void {
    this.closed = true;
    this.pageManager?.dispose();
  }
}
