// The readers of the answers that only the blog, the notifications and a session renewal ask
// for: they load with the first such request, not with the app's start-up code.
export { ArticleResponse } from './article_response';
export { BlogResponse } from './blog_response';
export { LatestContentResponse } from './latest_content_response';
export { LoginRefreshResponse } from './login_refresh_response';
export { NotificationsResponse } from './notifications_response';
export { PodcastResponse } from './podcast_response';
export { VideoResponse } from './video_response';
