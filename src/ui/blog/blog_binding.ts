import { Api } from '../../api/api';
import { locator, nav, type Binding } from '../../framework';
import { afterNextPaint } from '../../framework/after_paint';
import { Functions } from '../../helpers/functions';
import { openVideoUrl } from '../../platform/video_opener';
import { appBlogContent } from './blog_content';
import { BlogController } from './blog_controller';

export const BlogBinding: Binding = () => {
  locator.register(
    new BlogController(
      {
        api: locator.find(Api),
        navigator: nav,
        openUrl: openVideoUrl,
        notifyFailure: () => void Functions.somethingWentWrong(),
        content: appBlogContent(),
        afterDrawn: () => afterNextPaint(),
      },
      nav.currentEntry?.argument,
    ),
  );
};
