import type { Api } from '../../../api/api';
import type { ArticleResponse } from '../../../api/responses/article_response';
import { BlogDetailController } from '../blog_args';
import type { BlogContent } from '../blog_content';

export type ArticleApi = Pick<Api, 'getArticle'>;

/** One article, loaded by the id of the card that opened it. */
export class NewsDetailController extends BlogDetailController<ArticleApi, ArticleResponse> {
  protected readonly what = 'article';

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
