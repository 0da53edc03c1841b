/** The blog's routes, in one place for the screens that open them. */
export const BLOG_ROUTE = '/home/blog';
export const NEWS_DETAIL_ROUTE = '/home/blog/newsDetail';
export const PODCASTS_DETAIL_ROUTE = '/home/blog/podcastsDetail';
export const VIDEOS_DETAIL_ROUTE = '/home/blog/videosDetail';
export const HOME_ROUTE = '/home';

/** Icon keys of the three chips; "microphone" also opens the blog on its podcasts. */
export const ARTICLES_KEY = 'news';
export const VIDEOS_KEY = 'play';
export const PODCASTS_KEY = 'microphone';
