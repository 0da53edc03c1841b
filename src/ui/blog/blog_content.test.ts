/** @jest-environment node */
import { ArticleResponse } from '../../api/responses/article_response';
import { BlogResponse } from '../../api/responses/blog_response';
import { PodcastResponse } from '../../api/responses/podcast_response';
import { logger } from '../../framework';
import { BlogContent, KEPT_FOR_MS, READ_AHEAD, type ContentApi } from './blog_content';

const blog = (id: string) => new BlogResponse({ id, title: `t${id}` });
const dates = { createdAt: new Date(0), updatedAt: new Date(0), thumbnail: '' };
const article = (id: string) =>
  new ArticleResponse({ id, title: `a${id}`, text: `<p>body ${id}</p>`, ...dates });
const podcast = (id: string) =>
  new PodcastResponse({
    id,
    title: `p${id}`,
    audioFile: '',
    description: `<p>about ${id}</p>`,
    ...dates,
  });

/** A backend that counts what it is asked; `fail` names the paths that answer with an error. */
function backend(fail: Set<string> = new Set()) {
  // Paths are noted in call order before the answer settles, so a request that fails is counted
  // too.
  const asked: string[] = [];
  const answer = async <T>(path: string, value: T): Promise<T> => {
    asked.push(path);
    await Promise.resolve();
    // The set is looked up at answer time and handed back to the test, which can clear it between
    // two reads to let the next one succeed.
    if (fail.has(path)) throw new Error(`503 ${path}`);
    return value;
  };
  const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  const api: ContentApi = {
    // Six ids exceed READ_AHEAD (4), which leaves a4 and a5 as records that reading ahead must not
    // touch.
    getArticles: () => answer('articles', ids('a', 6).map(blog)),
    getPodcasts: () => answer('podcasts', ids('p', 6).map(blog)),
    getVideos: () => answer('videos', [blog('v0')]),
    getArticle: (id) => answer(`article ${id}`, article(id)),
    getPodcast: (id) => answer(`podcast ${id}`, podcast(id)),
  };
  return { api, asked, fail };
}

function content(options: { fail?: Set<string> } = {}) {
  const server = backend(options.fail);
  let now = 1_000;
  let language = 'sk';
  const prepared: string[] = [];
  // No keptForMs is given, so the KEPT_FOR_MS default applies, measured on a clock that moves only
  // through later().
  const made = new BlogContent({
    quietApi: () => server.api,
    language: () => language,
    now: () => now,
    prepareHtml: (html) => prepared.push(html),
  });
  return {
    made,
    server,
    prepared,
    later: (ms: number) => (now += ms),
    speak: (code: string) => (language = code),
  };
}

let restoreSink: ReturnType<typeof logger.setSink>;
// Failed reads ahead log a warning; the sink swallows it, and the previous sink is put back after
// each test.
beforeEach(() => (restoreSink = logger.setSink(() => {})));
afterEach(() => logger.setSink(restoreSink));

describe('the blog content kept for the session', () => {
  it('keeps the feed read ahead while it is current and in the same language', async () => {
    const { made, later, speak } = content();
    expect(made.keptFeed()).toBeUndefined();
    await made.readFeedAhead();
    expect(made.keptFeed()?.articles.map((b) => b.id)).toEqual([
      'a0',
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
    ]);
    // The feed was kept at 1,000 and the clock now reads 301,000: an age of exactly 300,000 ms is
    // still current, because only a greater age expires.
    later(KEPT_FOR_MS);
    expect(made.keptFeed()).toBeDefined();
    // Another language hides the entry without deleting it, so after the switch back to 'sk' only
    // the age check can reject it.
    speak('en');
    expect(made.keptFeed()).toBeUndefined();
    speak('sk');
    // One more millisecond makes the age 300,001, past the limit.
    later(1);
    expect(made.keptFeed()).toBeUndefined();
  });

  const FEED = ['articles', 'podcasts', 'videos'];
  // Each row gives the second read and the paths expected from both reads together; one FEED means
  // the second shared the first's promise.
  it.each<[string, (c: BlogContent, api: ContentApi) => Promise<unknown>, string[]]>([
    // The read ahead shows no overlay: the screen's own read does, with its way to stop waiting.
    ['a read ahead under way: it asks itself', (c, api) => c.feed(api), [...FEED, ...FEED]],
    ["another screen's read under way: it joins it", (c, api) => c.feed(api), FEED],
    ['a pull or a retry: it asks again', (c, api) => c.feed(api, true), [...FEED, ...FEED]],
  ])('a blog opening with %s', async (what, second, asked) => {
    const { made, server } = content();
    // The first read is picked by the start of the row's name, so rewording that row would
    // silently turn its read ahead into a screen's read.
    const first = what.startsWith('a read ahead') ? made.readFeedAhead() : made.feed(server.api);
    // Both reads start before either fetch runs: the first marks its entry as being read
    // synchronously, and the second decides by that mark.
    await Promise.all([first, second(made, server.api)]);
    expect(server.asked).toEqual(asked);
    expect(made.keptFeed()?.videos).toHaveLength(1);
  });

  it("a failed read is the screen's to show, and the next opening asks again", async () => {
    const { made, server } = content({ fail: new Set(['videos']) });
    // This resolves although videos fails, since a read ahead logs its error, and the entry is
    // dropped because it never got a value.
    await made.readFeedAhead();
    await expect(made.feed(server.api)).rejects.toThrow('503 videos');
    expect(made.keptFeed()).toBeUndefined();
    server.fail.clear();
    await made.feed(server.api);
    // Nine requests: each of the three attempts asks for all three lists, as the articles and
    // podcasts that did arrive are not kept without the videos.
    expect(server.asked).toEqual([...FEED, ...FEED, ...FEED]);
  });

  it('a read that fails is not kept and does not stop the next', async () => {
    const { made, server } = content({ fail: new Set(['article a1']) });
    // The failing record sits in the middle, so the request for a2 proves that the loop went on
    // after it.
    await made.readDetailsAhead({
      articles: [blog('a0'), blog('a1'), blog('a2')],
      podcasts: [],
      videos: [],
    });
    expect(server.asked).toEqual(['article a0', 'article a1', 'article a2']);
    expect(made.keptArticle('a1')).toBeUndefined();
    // The title is 'a' plus the id, hence 'aa2' for a2.
    expect(made.keptArticle('a2')?.title).toBe('aa2');
  });

  it('reads the first articles and podcasts ahead, one at a time, and prepares their bodies', async () => {
    const { made, server, prepared } = content();
    await made.readFeedAhead();
    await made.readDetailsAhead(made.keptFeed()!);
    // The kind's first letter is also its id prefix, giving 'article a0' to 'article a3' and
    // 'podcast p0' to 'podcast p3'.
    const wanted = (kind: string) =>
      Array.from({ length: READ_AHEAD }, (_, i) => `${kind} ${kind[0]}${i}`);
    // The first three requests are the feed's own; the rest must come in this order, articles
    // before podcasts.
    expect(server.asked.slice(3)).toEqual([...wanted('article'), ...wanted('podcast')]);
    expect(prepared).toContain('<p>body a0</p>');
    expect(prepared).toContain('<p>about p0</p>');
    expect(made.keptArticle('a0')?.text).toBe('<p>body a0</p>');
    expect(made.keptPodcast('p0')?.description).toBe('<p>about p0</p>');
    // Past the first few, a record is asked for when its screen opens.
    expect(made.keptArticle(`a${READ_AHEAD}`)).toBeUndefined();
    // What is kept is not asked for again.
    await made.readDetailsAhead(made.keptFeed()!);
    // A screen's read of a kept record resolves from the store, so the count stays at 3 + 2 * 4 =
    // 11.
    await made.article(server.api, 'a0');
    expect(server.asked).toHaveLength(3 + 2 * READ_AHEAD);
  });
});
