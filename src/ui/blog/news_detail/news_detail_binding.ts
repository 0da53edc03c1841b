import { Api } from '../../../api/api';
import { locator, nav, type Binding } from '../../../framework';
import { Functions } from '../../../helpers/functions';
import { appBlogContent } from '../blog_content';
import { NewsDetailController } from './news_detail_controller';

export const NewsDetailBinding: Binding = () => {
  locator.register(
    new NewsDetailController(
      {
        api: locator.find(Api),
        notifyFailure: () => void Functions.somethingWentWrong(),
        content: appBlogContent(),
      },
      nav.currentEntry?.argument,
    ),
  );
};
