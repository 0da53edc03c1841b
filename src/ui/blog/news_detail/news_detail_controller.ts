import type { Api } from '../../../api/api';
import type { ArticleResponse } from '../../../api/responses/article_response';
import { BlogDetailController } from '../blog_args';

export type ArticleApi = Pick<Api, 'getArticle'>;

/** One article, loaded by the id of the card that opened it. */
export class NewsDetailController extends BlogDetailController<ArticleApi, ArticleResponse> {
  protected readonly what = 'article';

  get article() {
    return this.record;
  }

  protected fetch(api: ArticleApi): Promise<ArticleResponse> {
    return api.getArticle(this.id);
  }
}
