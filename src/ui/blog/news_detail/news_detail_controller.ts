import type { Api } from '../../../api/api';
import type { ArticleResponse } from '../../../api/responses/article_response';
import { Controller, logger, Observable } from '../../../framework';
import { argumentId } from '../blog_args';

export type ArticleApi = Pick<Api, 'getArticle'>;

/** One article, loaded by the id of the card that opened it. */
export class NewsDetailController extends Controller {
  readonly article = new Observable<ArticleResponse | undefined>(undefined);
  readonly failed = new Observable<boolean>(false);
  readonly id: string;

  constructor(
    private readonly services: { api: ArticleApi | undefined; notifyFailure: () => void },
    argument: unknown,
  ) {
    super();
    this.id = argumentId(argument);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { api } = this.services;
    try {
      if (!api) throw new Error('the Api is not registered');
      if (!this.id) throw new Error('the article screen was opened without an id');
      this.failed.value = false;
      this.article.value = await api.getArticle(this.id);
    } catch (error) {
      logger.error('article: load failed', error);
      this.failed.value = true;
      this.services.notifyFailure();
    }
  }
}
