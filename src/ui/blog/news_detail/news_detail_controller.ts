import type { Api } from '../../../api/api';
import type { ArticleResponse } from '../../../api/responses/article_response';
import { Controller, Observable } from '../../../framework';
import { argumentId, loadDetail } from '../blog_args';

export type ArticleApi = Pick<Api, 'getArticle'>;

/** One article, loaded by the id of the card that opened it. */
export class NewsDetailController extends Controller {
  readonly article = new Observable<ArticleResponse | undefined>(undefined);
  readonly failed = new Observable<boolean>(false);
  readonly id: string;

  constructor(
    private readonly services: { api: ArticleApi; notifyFailure: () => void },
    argument: unknown,
  ) {
    super();
    this.id = argumentId(argument);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await loadDetail('article', this, this.services, async (api) => {
      this.article.value = await api.getArticle(this.id);
    });
  }
}
