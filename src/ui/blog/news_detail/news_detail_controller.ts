import type { Api } from '../../../api/api';
import type { ArticleResponse } from '../../../api/responses/article_response';
import { BlogDetailController } from '../blog_args';
import type { BlogContent } from '../blog_content';

export type ArticleApi = Pick<Api, 'getArticle'>;

/** What the card that opened an article shows of it: the screen's header before the article. */
export interface ArticleHead {
  readonly title: string;
  readonly thumbnail: string;
  readonly createdAt: Date;
}

/** The card's fields in a route argument (a feed's record), if it brings them all. */
export function headOf(argument: unknown): ArticleHead | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { title, thumbnail, createdAt } = argument as Partial<Record<keyof ArticleHead, unknown>>;
  if (typeof title !== 'string' || !title.trim() || typeof thumbnail !== 'string') return undefined;
  if (!(createdAt instanceof Date)) return undefined;
  return { title, thumbnail, createdAt };
}

/** One article, loaded by the id of the card that opened it. */
export class NewsDetailController extends BlogDetailController<ArticleApi, ArticleResponse> {
  protected readonly what = 'article';
  /** The opening card's fields, drawn until the article is here. */
  readonly head: ArticleHead | undefined;

  constructor(
    services: { api: ArticleApi; notifyFailure: () => void; content?: BlogContent },
    argument: unknown,
  ) {
    super(services, argument);
    this.head = headOf(argument);
  }

  get article() {
    return this.record;
  }

  protected override kept(content: BlogContent): ArticleResponse | undefined {
    return content.keptArticle(this.id);
  }

  protected fetch(api: ArticleApi): Promise<ArticleResponse> {
    const { content } = this.services;
    return content ? content.article(api, this.id) : api.getArticle(this.id);
  }
}
