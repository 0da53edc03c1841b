// The blog's screens, one chunk loaded when the blog first opens (or in the background).
import { BlogBinding } from './blog_binding';
import { BlogView } from './blog_view';
import { NewsDetailBinding } from './news_detail/news_detail_binding';
import { NewsDetailView } from './news_detail/news_detail_view';
import { PodcastsDetailBinding } from './podcasts_detail/podcasts_detail_binding';
import { PodcastsDetailView } from './podcasts_detail/podcasts_detail_view';
import { VideosDetailBinding } from './videos_detail/videos_detail_binding';
import { VideosDetailView } from './videos_detail/videos_detail_view';

export const blog = { view: BlogView, binding: BlogBinding };
export const newsDetail = { view: NewsDetailView, binding: NewsDetailBinding };
export const podcastsDetail = { view: PodcastsDetailView, binding: PodcastsDetailBinding };
export const videosDetail = { view: VideosDetailView, binding: VideosDetailBinding };

export { readBlogAhead } from './blog_content';

// The game's leave sheet draws the blog's cards: it comes with them, in this chunk.
export { showLatestContentSheet } from './latest_content_sheet';
