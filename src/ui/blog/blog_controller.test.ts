/** @jest-environment node */
import { BlogResponse } from '../../api/responses/blog_response';
import { currentLocale, logger, Navigator } from '../../framework';
import { BlogController, filterItems, type BlogApi } from './blog_controller';

const blog = (id: string) =>
  new BlogResponse({ id, title: id, videoUrl: `https://youtu.be/${id}` });
const lists = {
  articles: [blog('a1'), blog('a2')],
  videos: [blog('v1')],
  podcasts: [blog('p1'), blog('p2'), blog('p3')],
};

function api(overrides: Partial<BlogApi> = {}): BlogApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getArticles: async () => (calls.push('articles'), lists.articles),
    getPodcasts: async () => (calls.push('podcasts'), lists.podcasts),
    getVideos: async () => (calls.push('videos'), lists.videos),
    ...overrides,
  };
}

function controller(source: BlogApi | undefined = api(), key?: unknown) {
  const navigator = new Navigator();
  const pushed: [string, unknown][] = [];
  navigator.to = (async (name: string, argument?: unknown) => {
    pushed.push([name, argument]);
    return undefined;
  }) as Navigator['to'];
  const opened: string[] = [];
  let failures = 0;
  const made = new BlogController(
    {
      api: source,
      navigator,
      openUrl: async (url) => {
        opened.push(url);
      },
      notifyFailure: () => (failures += 1),
    },
    key,
  );
  return { made, pushed, opened, failures: () => failures };
}

const ids = (c: BlogController) => c.items.value?.map((item) => `${item.kind}:${item.blog.id}`);

let restoreSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  restoreSink = logger.setSink(() => {});
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
});
afterEach(() => logger.setSink(restoreSink));

describe('the blog filter', () => {
  it.each([
    ['news', ['article:a1', 'article:a2']],
    ['play', ['video:v1']],
    ['microphone', ['podcast:p1', 'podcast:p2', 'podcast:p3']],
    [undefined, ['article:a1', 'article:a2', 'video:v1', 'podcast:p1', 'podcast:p2', 'podcast:p3']],
    ['unknown', ['article:a1', 'article:a2', 'video:v1', 'podcast:p1', 'podcast:p2', 'podcast:p3']],
  ])('key %p gives %p', (key, expected) => {
    expect(filterItems(key, lists).map((item) => `${item.kind}:${item.blog.id}`)).toEqual(expected);
  });

  it('with all three lists empty there are no cards, but a list (not the placeholder)', async () => {
    const empty = api({
      getArticles: async () => [],
      getPodcasts: async () => [],
      getVideos: async () => [],
    });
    const { made } = controller(empty);
    await made.load();
    expect(made.items.value).toEqual([]);
  });

  it.each<[string, string[], string | undefined, string[]]>([
    [
      'podcasts twice: back to everything',
      ['Podcasts', 'Podcasts'],
      undefined,
      ['article:a1', 'article:a2', 'video:v1', 'podcast:p1', 'podcast:p2', 'podcast:p3'],
    ],
    ['articles then videos: only videos', ['Articles', 'Videos'], 'play', ['video:v1']],
    ['videos: only videos', ['Videos'], 'play', ['video:v1']],
    [
      'articles, videos, videos: everything',
      ['Articles', 'Videos', 'Videos'],
      undefined,
      ['article:a1', 'article:a2', 'video:v1', 'podcast:p1', 'podcast:p2', 'podcast:p3'],
    ],
  ])('chip taps, %s', async (_, taps, selected, expected) => {
    const { made } = controller();
    await made.load();
    for (const title of taps) made.tapChip(made.chips.find((chip) => chip.title === title)!);
    expect(made.selectedChip.value?.icon).toBe(selected);
    expect(ids(made)).toEqual(expected);
  });

  it('the chips are the three translated titles with their icon keys, in order', () => {
    const { made } = controller();
    expect(made.chips.map((chip) => [chip.icon, chip.title])).toEqual([
      ['news', 'Articles'],
      ['play', 'Videos'],
      ['microphone', 'Podcasts'],
    ]);
  });

  it('the route argument preselects its chip before the content arrives', async () => {
    const { made } = controller(api(), 'microphone');
    expect(made.selectedChip.value?.title).toBe('Podcasts');
    expect(made.items.value).toBeUndefined();
    await made.load();
    expect(ids(made)).toEqual(['podcast:p1', 'podcast:p2', 'podcast:p3']);
  });

  it('asks for the three lists at once', async () => {
    let started = 0;
    const waits: (() => void)[] = [];
    const slow = <T>(value: T) =>
      new Promise<T>((resolve) => {
        started += 1;
        waits.push(() => resolve(value));
      });
    const { made } = controller({
      getArticles: () => slow(lists.articles),
      getPodcasts: () => slow(lists.podcasts),
      getVideos: () => slow(lists.videos),
    });
    const done = made.load();
    expect(started).toBe(3);
    waits.forEach((go) => go());
    await done;
    expect(made.items.value).toHaveLength(6);
  });

  it('a failed list: no cards, the failure is told, and a retry loads them', async () => {
    let fail = true;
    const { made, failures } = controller(
      api({
        getVideos: async () => {
          if (fail) throw new Error('503');
          return lists.videos;
        },
      }),
    );
    await made.load();
    expect(made.items.value).toBeUndefined();
    expect(made.failed.value).toBe(true);
    expect(failures()).toBe(1);
    fail = false;
    await made.load();
    expect(made.failed.value).toBe(false);
    expect(made.items.value).toHaveLength(6);
  });

  it('cards open the article and podcast screens, and videos outside the app', async () => {
    const { made, pushed, opened } = controller();
    await made.load();
    const [article, , video, podcast] = made.items.value!;
    made.open(article);
    made.open(podcast);
    made.open(video);
    expect(pushed).toEqual([
      ['/home/blog/newsDetail', lists.articles[0]],
      ['/home/blog/podcastsDetail', lists.podcasts[0]],
    ]);
    expect(opened).toEqual(['https://youtu.be/v1']);
  });
});
