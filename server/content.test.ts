/** @jest-environment node */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawRequest, startTestServer, type TestServer } from './testing/harness';

/**
 * The tests below share this server and its database, so a test that changes a row has to put it
 * back before it ends. The one that edits a game does so in `finally`.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Exactly six digits in either case: the short form `#abc` and an eight-digit colour with alpha
 * both fail.
 */
const HEX = /^#[0-9A-F]{6}$/i;
/**
 * The closing `Z` is required, so `+00:00` is refused although it means the same instant; a
 * fraction of a second is optional. This checks the shape alone: month 13 would pass.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/**
 * With no language given the header is left out rather than sent empty, so a caller can test what
 * the server picks on its own.
 */
const games = async (language?: string) =>
  (
    await server.get(
      '/api/assets/games/',
      language === undefined ? {} : { 'accept-language': language },
    )
  ).json as any[];
/**
 * Keeps the order of the answer, so comparing the result with a list also checks the order of the
 * games.
 */
const titles = async (language?: string) => (await games(language)).map((g) => g.title);

/** The media address points at this server and is served by it. */
async function expectServed(address: string, type: RegExp) {
  // The address has to begin with this server's own origin before it is fetched. The request then
  // goes to the address exactly as the answer gave it, which tests its host and port too.
  expect(address.startsWith(`${server.url}/media/`)).toBe(true);
  const answer = await rawRequest(address, 'GET', {});
  expect(answer.status).toBe(200);
  // The callers' patterns are anchored at the start only, so a parameter such as a charset may
  // follow the type.
  expect(answer.headers['content-type']).toMatch(type);
}

describe('catalogue', () => {
  // The fallback works game by game: English has the first two titles translated and keeps the
  // Slovak ones for the rest, while Czech has the first and third. An unknown language such as
  // `de` gets Slovak throughout. `cz` and the browser-style `cs-CZ,cs;q=0.9` must lead to the same
  // titles.
  it.each([
    [undefined, ['Blízko seba', 'Rodinný stôl', 'Medzi priateľmi', 'Malí zvedavci']],
    ['sk', ['Blízko seba', 'Rodinný stôl', 'Medzi priateľmi', 'Malí zvedavci']],
    ['en', ['Close Together', 'Family Table', 'Medzi priateľmi', 'Malí zvedavci']],
    ['cz', ['Blízko sebe', 'Rodinný stôl', 'Mezi přáteli', 'Malí zvedavci']],
    ['cs-CZ,cs;q=0.9', ['Blízko sebe', 'Rodinný stôl', 'Mezi přáteli', 'Malí zvedavci']],
    ['de', ['Blízko seba', 'Rodinný stôl', 'Medzi priateľmi', 'Malí zvedavci']],
  ])('Accept-Language %j gives the titles %j', async (language, expected) => {
    expect(await titles(language)).toEqual(expected);
  });

  it('translates categories, cards and rules, keeping ids, order and colours', async () => {
    // Position 0 is the same game in both answers, because the order does not depend on the
    // language.
    const [sk, en] = [await games('sk'), await games('en')];
    const couplesSk = sk[0];
    const couplesEn = en[0];
    // The ids are compared as ordered arrays, so a translation that reorders its categories fails
    // just like one that renames them. The cards below are held to the same rule.
    expect(couplesEn.card_categories.map((c: any) => c.id)).toEqual(
      couplesSk.card_categories.map((c: any) => c.id),
    );
    expect(couplesEn.cards_list.map((c: any) => c.id)).toEqual(
      couplesSk.cards_list.map((c: any) => c.id),
    );
    expect(couplesEn.card_categories[0].title).toBe('Getting to Know Each Other');
    expect(couplesSk.card_categories[0].title).toBe('Zoznámenie');
    // Guards against a translated game whose titles are English while its cards are still the
    // Slovak ones.
    expect(couplesEn.cards_list[0].text).not.toBe(couplesSk.cards_list[0].text);
    expect(couplesEn.rules).toContain('How to play');
    expect(couplesEn.primary_color).toBe(couplesSk.primary_color);
  });

  // The flags tell which translations exist, not which language the answer is in. `rodinny-stol`
  // is answered in Slovak when asked for in `cz`, yet still reports its English translation, so
  // the three rounds expect identical rows.
  it('flags the translations of each game whatever language was asked for', async () => {
    for (const language of ['sk', 'en', 'cz']) {
      const flags = (await games(language)).map((g) => [
        g.id,
        g.has_czech_translation,
        g.has_english_translation,
      ]);
      expect(flags).toEqual([
        ['blizko-seba', true, true],
        ['rodinny-stol', false, true],
        ['medzi-priatelmi', true, false],
        ['mali-zvedavci', false, false],
      ]);
    }
  });

  it('says it varies by language, and by origin for browsers', async () => {
    const answer = await server.get('/api/assets/games/', {
      'accept-language': 'cz',
      origin: 'http://localhost:8081',
    });
    // A cache that did not know of both headers could hand one reader's language, or the
    // permission given to one origin, to somebody else.
    expect(answer.headers.vary).toContain('Accept-Language');
    expect(answer.headers.vary).toContain('Origin');
    // The request says `cz`, the code under which the games are stored, but the answer names the
    // language by its standard tag, `cs`.
    expect(answer.headers['content-language']).toBe('cs');
  });

  // Running all three languages also covers the games that fall back to Slovak in an English or
  // Czech answer.
  it.each(['sk', 'en', 'cz'])(
    'every game in %s has the fields and types of a catalogue game',
    async (language) => {
      const list = await games(language);
      expect(list.length).toBeGreaterThanOrEqual(4);
      for (const game of list) {
        expect(typeof game.id).toBe('string');
        expect(typeof game.title).toBe('string');
        expect(game.primary_color).toMatch(HEX);
        expect(game.secondary_color).toMatch(HEX);
        for (const key of [
          'has_questions',
          'has_activities',
          'has_challenges',
          'children_players',
        ]) {
          expect(typeof game[key]).toBe('boolean');
        }
        for (const key of ['min_players', 'max_players', 'game_size'])
          expect(Number.isInteger(game[key])).toBe(true);
        for (const key of ['children_min_age', 'children_max_age']) {
          // Null is a valid age limit here, while the player counts above must be whole numbers in
          // each game.
          expect(game[key] === null || Number.isInteger(game[key])).toBe(true);
        }
        expect(game.min_players).toBeLessThanOrEqual(game.max_players);
        expect(typeof game.rules).toBe('string');
        expect(game.rules).toMatch(/<p>/);

        expect(game.card_categories.length).toBeGreaterThanOrEqual(3);
        expect(game.card_categories.length).toBeLessThanOrEqual(6);
        // Filled before the cards are read, because each card is looked up in it further down.
        const categoryIds = new Set<string>();
        for (const category of game.card_categories) {
          expect(typeof category.id).toBe('string');
          expect(typeof category.title).toBe('string');
          expect(category.primary_color).toMatch(HEX);
          expect(category.secondary_color).toMatch(HEX);
          expect(
            category.background_image === null || typeof category.background_image === 'string',
          ).toBe(true);
          categoryIds.add(category.id);
        }
        // A set drops repeats, so the sizes agree only when the ids are unique: four categories
        // with one id used twice give 3 against 4.
        expect(categoryIds.size).toBe(game.card_categories.length);

        expect(game.cards_list.length).toBeGreaterThanOrEqual(40);
        // The size is a field of its own beside the list, so the two can drift apart when cards
        // are added or removed; this ties them together.
        expect(game.game_size).toBe(game.cards_list.length);
        const cardIds = new Set<string>();
        for (const card of game.cards_list) {
          expect(typeof card.id).toBe('string');
          // A card must belong to a category of its own game; an id that exists only in another
          // game fails.
          expect(categoryIds.has(card.card_category_id)).toBe(true);
          expect(typeof card.text).toBe('string');
          expect(card.text.trim()).not.toBe('');
          cardIds.add(card.id);
        }
        expect(cardIds.size).toBe(game.cards_list.length);
        // The opposite direction of the check on the cards: a category that no card refers to
        // fails. Together they leave neither a card without a category nor a category without
        // cards.
        for (const category of game.card_categories) {
          expect(game.cards_list.some((c: any) => c.card_category_id === category.id)).toBe(true);
        }
      }
    },
  );

  it('serves every picture the catalogue names', async () => {
    const list = await games('sk');
    // A set, so a picture shared by several games or categories is fetched once.
    const addresses = new Set<string>();
    for (const game of list) {
      // Added without a test for null, unlike the category pictures below: a game has to have a
      // background, and a missing one makes `expectServed` fail.
      addresses.add(game.background_image);
      for (const category of game.card_categories)
        if (category.background_image) addresses.add(category.background_image);
    }
    for (const address of addresses) await expectServed(address, /^image\/svg\+xml/);
  });

  it('writes the keys of a game in the catalogue order', async () => {
    const [game] = await games('sk');
    // `JSON.parse` creates the keys in the order of the text and `Object.keys` returns such names
    // in that order, so this compares the order on the wire. A key added to the answer has to be
    // added here at the same place.
    expect(Object.keys(game)).toEqual([
      'id',
      'title',
      'primary_color',
      'secondary_color',
      'has_questions',
      'has_activities',
      'has_challenges',
      'background_image',
      'min_players',
      'max_players',
      'children_players',
      'children_min_age',
      'children_max_age',
      'game_size',
      'card_categories',
      'cards_list',
      'rules',
      'has_czech_translation',
      'has_english_translation',
    ]);
  });
});

describe('blog lists', () => {
  // Each row holds a path, the least number of items and the exact keys in their order. Exact keys
  // also keep the long fields, such as an article's `text`, out of the lists.
  it.each([
    ['/api/articles/', 6, ['id', 'title', 'thumbnail', 'created_at', 'short_text']],
    [
      '/api/podcasts/',
      4,
      ['id', 'title', 'thumbnail', 'created_at', 'short_description', 'audio_duration_minutes'],
    ],
    ['/api/videos/', 3, ['id', 'title', 'thumbnail', 'created_at', 'video_url']],
  ])('%s lists at least %d items, newest first', async (path, least, keys) => {
    const answer = await server.get(path);
    expect(answer.status).toBe(200);
    const items = answer.json as any[];
    expect(items.length).toBeGreaterThanOrEqual(least);
    for (const item of items) {
      expect(Object.keys(item)).toEqual(keys);
      for (const key of keys) {
        // The duration is the one number among these keys: a whole count of minutes above zero.
        // The others must be strings, so a null thumbnail fails.
        if (key === 'audio_duration_minutes')
          expect(Number.isInteger(item[key]) && item[key] > 0).toBe(true);
        else expect(typeof item[key]).toBe('string');
      }
      expect(item.created_at).toMatch(ISO_UTC);
      await expectServed(item.thumbnail, /^image\/svg\+xml/);
    }
    const dates = items.map((i) => Date.parse(i.created_at));
    // `sort` works in place, so it gets a copy; sorting `dates` itself would compare the array
    // with itself and pass in whatever order. Items with equal dates may stand either way round,
    // since only the numbers are compared.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
  });
});

describe('blog details', () => {
  it('an article has its full HTML: headings, paragraphs, lists, links and a served image', async () => {
    const list = (await server.get('/api/articles/')).json as any[];
    // Counted over all the articles together: a single article may do without a picture.
    let images = 0;
    for (const item of list) {
      const answer = await server.get(`/api/articles/${item.id}`);
      expect(answer.status).toBe(200);
      const article = answer.json;
      expect(Object.keys(article)).toEqual([
        'id',
        'title',
        'text',
        'thumbnail',
        'created_at',
        'updated_at',
      ]);
      // The fields that the list and the detail share must agree, or a reader would see a title or
      // picture change on opening an article.
      expect(article).toMatchObject({
        id: item.id,
        title: item.title,
        thumbnail: item.thumbnail,
        created_at: item.created_at,
      });
      expect(article.updated_at).toMatch(ISO_UTC);
      // Equal times are accepted, as for an article that was not edited after it was created.
      expect(Date.parse(article.updated_at)).toBeGreaterThanOrEqual(Date.parse(article.created_at));
      expect(article.text).toMatch(/<h[23]>/);
      expect(article.text).toMatch(/<p>/);
      // The first item has to follow the opening list tag directly; a line break between the two
      // would fail.
      expect(article.text).toMatch(/<(ul|ol)><li>/);
      expect(article.text).toMatch(/<a href="(https?:|mailto:)/);
      // Takes the address from the first capture group. The pattern expects `src` as the first
      // attribute, in double quotes, so a picture written in another way is neither counted nor
      // fetched.
      for (const [, src] of article.text.matchAll(/<img src="([^"]+)"/g)) {
        images += 1;
        await expectServed(src, /^image\/svg\+xml/);
      }
    }
    // Without this the loop above would pass when no article held a picture at all.
    expect(images).toBeGreaterThan(0);
  });

  it('a podcast names a served audio file and its length', async () => {
    const list = (await server.get('/api/podcasts/')).json as any[];
    for (const item of list) {
      const podcast = (await server.get(`/api/podcasts/${item.id}`)).json;
      expect(Object.keys(podcast)).toEqual([
        'id',
        'title',
        'audio_file',
        'thumbnail',
        'description',
        'created_at',
        'updated_at',
        'audio_duration_minutes',
      ]);
      // The length appears in both the list and the detail and must be the same number in each.
      expect(podcast.audio_duration_minutes).toBe(item.audio_duration_minutes);
      expect(podcast.description).toMatch(/<p>/);
      await expectServed(podcast.audio_file, /^audio\/wav/);
    }
  });

  it('a video carries a watch address whose v parameter is a YouTube-style id', async () => {
    const list = (await server.get('/api/videos/')).json as any[];
    for (const item of list) {
      const video = (await server.get(`/api/videos/${item.id}`)).json;
      expect(Object.keys(video)).toEqual([
        'id',
        'title',
        'description',
        'video_url',
        'thumbnail',
        'created_at',
        'updated_at',
      ]);
      expect(video.video_url).toBe(item.video_url);
      // Takes what stands between the first and the second equals sign. An address ending in
      // `?v=abcdefghijk` gives those 11 characters and passes; with `&t=5` added the piece becomes
      // `abcdefghijk&t` and fails, so the id has to be the one parameter.
      expect(video.video_url.split('=')[1]).toMatch(/^[A-Za-z0-9_-]{11}$/);
    }
  });

  // The last path decodes to `1' OR '1'='1`. The whole string has to be looked up as an id, which
  // no article has; if it became part of the SQL text, the condition would hold for each row and
  // an article would come back instead of the 404.
  it.each([
    '/api/articles/999',
    '/api/podcasts/999',
    '/api/videos/999',
    "/api/articles/1'%20OR%20'1'='1",
  ])('%s → 404 NOT_FOUND', async (path) => {
    const answer = await server.get(path);
    expect(answer.status).toBe(404);
    expect(answer.json.code).toBe('NOT_FOUND');
  });
});

describe('latest content', () => {
  it('is the newest article, video and podcast, in the list form', async () => {
    const latest = (await server.get('/api/content/latest/')).json;
    // `Promise.all` keeps the order of the paths, not of the arrivals, so the three names match
    // their lists.
    const [articles, videos, podcasts] = await Promise.all(
      ['/api/articles/', '/api/videos/', '/api/podcasts/'].map(
        async (p) => (await server.get(p)).json,
      ),
    );
    // The lists are newest first, so their first items are the expected ones. The comparison is
    // exact: a field from the detail form, such as an article's `text`, would fail.
    expect(latest).toEqual({ article: articles[0], video: videos[0], podcast: podcasts[0] });
  });
});

describe('notifications', () => {
  it('lists at least five, newest first, with HTML links', async () => {
    const list = (await server.get('/api/notifications/app/')).json as any[];
    expect(list.length).toBeGreaterThanOrEqual(5);
    for (const n of list) {
      expect(Object.keys(n)).toEqual(['id', 'title', 'description', 'sent_at']);
      expect(n.sent_at).toMatch(ISO_UTC);
      // The link needs an absolute web address or a mail address with something after the scheme;
      // a relative one fails.
      expect(n.description).toMatch(/<a href="(https?:|mailto:)[^"]+">/);
    }
    const dates = list.map((n) => Date.parse(n.sent_at));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it('links to pages this server serves', async () => {
    const list = (await server.get('/api/notifications/app/')).json as any[];
    // Gathers the link targets of all the notifications and keeps those under this server's
    // origin. Outside sites and mail addresses are dropped, so the test makes no request beyond
    // this server.
    const own = list
      .flatMap((n) => [...n.description.matchAll(/href="([^"]+)"/g)].map((m) => m[1]))
      .filter((h: string) => h.startsWith(server.url));
    // With no own links the loop below would have nothing to check and the test would pass
    // unnoticed.
    expect(own.length).toBeGreaterThan(0);
    for (const address of own) {
      const answer = await rawRequest(address, 'GET', {});
      expect(answer.status).toBe(200);
      expect(answer.body).toMatch(/<h1>/);
    }
  });
});

describe('public address', () => {
  it('puts the configured origin in front of every media address', async () => {
    // Needs a server of its own, because the public address is a setting read at the start. It is
    // given with a trailing slash on purpose: `buildServer` strips it, otherwise the addresses
    // below would contain `//media/`.
    const other = await startTestServer({ publicUrl: 'https://media.vesperin.test/' });
    try {
      const [game] = (await other.get('/api/assets/games/')).json;
      expect(game.background_image).toBe('https://media.vesperin.test/media/game-couples.svg');
      const podcast = (await other.get('/api/podcasts/1')).json;
      expect(podcast.audio_file).toBe('https://media.vesperin.test/media/podcast-1.wav');
      const article = (await other.get('/api/articles/1')).json;
      expect(article.text).toContain('src="https://media.vesperin.test/media/');
      // The origin must have replaced the mark within the stored HTML, not just been added to the
      // separate address fields.
      expect(article.text).not.toContain('%BASE%');
    } finally {
      // `afterAll` closes the shared server only, so this one is closed here, even when an
      // expectation fails.
      await other.close();
    }
  });
});

describe('legal pages', () => {
  // A path without a prefix is Slovak. The pages use `cs` for Czech, in the path as well as in the
  // `lang` attribute, unlike the `cz` of the games.
  it.each([
    ['/legal/terms-and-conditions', 'sk'],
    ['/en/legal/terms-and-conditions', 'en'],
    ['/cs/legal/privacy-policy', 'cs'],
  ])('%s is an HTML page in %s', async (path, lang) => {
    const answer = await server.get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain(`<html lang="${lang}">`);
  });

  // The pages use the app's verb for deleting an account and the typesetting of its texts.
  it.each([
    ['/legal/terms-and-conditions', 'odstrániť v\u00A0nastaveniach', /zruši/i],
    ['/legal/privacy-policy', 'Odstránením účtu', /zruši/i],
    ['/cs/legal/terms-and-conditions', 'odstranit v\u00A0nastavení', /zruši/i],
    ['/en/legal/terms-and-conditions', 'delete your account', /remov/i],
  ])('%s reads %j', async (path, text, other) => {
    const answer = await server.get(path);
    expect(answer.body).toContain(text);
    // The stem is searched for in the whole body and in either case, so `/remov/i` also catches
    // "Removal" in a heading or an attribute.
    expect(answer.body).not.toMatch(other);
  });
});

describe('catalogue over the wire', () => {
  const CATALOGUE = '/api/assets/games/';
  // Undoes the encoding the answer names. It works on the raw bytes, since compressed data would
  // be damaged by being read as text first.
  const decoded = (answer: { raw: Buffer; headers: Record<string, unknown> }) => {
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'gzip') return gunzipSync(answer.raw).toString('utf8');
    if (encoding === 'br') return brotliDecompressSync(answer.raw).toString('utf8');
    // An encoding other than the two above, such as `deflate`, fails here with a clear message
    // rather than later as broken JSON.
    expect(encoding).toBeUndefined();
    return answer.raw.toString('utf8');
  };

  // With equal weights brotli wins, as it does for `*`. A higher weight beats that preference: in
  // `br;q=0.5, gzip` gzip counts as 1 and is chosen. A weight of 0 forbids an encoding, so
  // `br;q=0, gzip;q=0` leaves the plain form.
  it.each([
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
  ])('Accept-Encoding %j is answered in %j with the same games', async (accept, encoding) => {
    const plain = await server.get(CATALOGUE, { 'accept-language': 'en' });
    const answer = await server.get(CATALOGUE, {
      'accept-language': 'en',
      ...(accept === undefined ? {} : { 'accept-encoding': accept }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Compression has to halve the answer at least: 60,000 plain bytes would have to shrink below
    // 30,000.
    if (encoding) expect(answer.raw.length).toBeLessThan(plain.raw.length / 2);
    expect(JSON.parse(decoded(answer))).toEqual(plain.json);
    // One validator serves all the encodings of a language. That is allowed because it is weak: it
    // promises the same content, not the same bytes.
    expect(answer.headers.etag).toBe(plain.headers.etag);
    expect(String(answer.headers.vary)).toMatch(/Accept-Language/);
    expect(String(answer.headers.vary)).toMatch(/Accept-Encoding/);
  });

  it('gives each language its own validator', async () => {
    const tags = await Promise.all(
      ['sk', 'en', 'cz'].map(
        async (l) => (await server.get(CATALOGUE, { 'accept-language': l })).headers.etag,
      ),
    );
    // If two languages shared a validator, a client that switched between them would get a 304 and
    // go on showing the old language.
    expect(new Set(tags).size).toBe(3);
    for (const tag of tags) expect(tag).toMatch(/^W\/"[^"]+"$/);
  });

  // The last column builds the header from the English and the Slovak validator, in that order.
  // The comparison is a weak one, so the tag matches with or without `W/`, alone or within a list.
  it.each([
    ['its own validator', 304, (tag: string) => tag],
    ['its validator in a list', 304, (tag: string) => `"other", ${tag}`],
    ['its validator without the weak mark', 304, (tag: string) => tag.replace(/^W\//, '')],
    ['any validator', 304, () => '*'],
    ["another language's validator", 200, (_: string, other: string) => other],
    ['an unknown validator', 200, () => 'W/"nothing"'],
  ])('If-None-Match with %s → %d', async (_what, status, header) => {
    const en = await server.get(CATALOGUE, { 'accept-language': 'en' });
    const sk = await server.get(CATALOGUE, { 'accept-language': 'sk' });
    // The validators above come from uncompressed answers while this request accepts gzip, so a
    // match must not depend on the encoding.
    const answer = await server.get(CATALOGUE, {
      'accept-language': 'en',
      'accept-encoding': 'gzip',
      'if-none-match': header(en.headers.etag as string, sk.headers.etag as string),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.etag).toBe(en.headers.etag);
    // A 304 carries the validator but no body; the client goes on using the copy it has.
    if (status === 304) expect(answer.raw.length).toBe(0);
    else expect(JSON.parse(decoded(answer))).toEqual(en.json);
  });

  it('is asked to revalidate, not to be taken from a cache unasked', async () => {
    const answer = await server.get(CATALOGUE);
    // `no-cache` lets a client keep the answer but makes it ask before using it again. An
    // unchanged catalogue then costs a 304 without a body, and a changed one is seen at the next
    // request.
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // The second row opens its own connection to the same file, as a separate process would, so the
  // server must notice writes it did not make itself. Both rows are functions because the table is
  // built before `beforeAll` has started the server.
  it.each([
    ['this server', () => server.app.context.db],
    [
      'another process',
      () => new Database(join(server.app.context.settings.dataDir, 'vesperin.sqlite')),
    ],
  ])('follows a change of the games written by %s', async (_who, open) => {
    const before = await server.get(CATALOGUE, { 'accept-language': 'sk' });
    const db = open();
    const row = db
      .prepare<[], { id: string; body: string }>(
        "SELECT id, body FROM games WHERE lang = 'sk' ORDER BY position LIMIT 1",
      )
      .get()!;
    const body = JSON.parse(row.body) as { title: string };
    try {
      // Only the title changes; the spread keeps the other fields. The condition needs the
      // language as well, because `id` alone names up to three rows.
      db.prepare("UPDATE games SET body = ? WHERE id = ? AND lang = 'sk'").run(
        JSON.stringify({ ...body, title: `${body.title}!` }),
        row.id,
      );
      // Sends the validator from before the change: a server still holding the old catalogue would
      // answer 304.
      const after = await server.get(CATALOGUE, {
        'accept-language': 'sk',
        'if-none-match': before.headers.etag as string,
      });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(after.json[0].title).toBe(`${body.title}!`);
    } finally {
      // Writes back the stored text itself rather than a new serialisation, so the row is the same
      // to the byte.
      db.prepare("UPDATE games SET body = ? WHERE id = ? AND lang = 'sk'").run(row.body, row.id);
      // In the first row `db` is the server's own connection, and closing it would break the
      // requests that follow.
      if (db !== server.app.context.db) db.close();
    }
    const restored = await server.get(CATALOGUE, { 'accept-language': 'sk' });
    // The old validator returns with the old content, so it has to be derived from the content and
    // not from a time or a count of writes.
    expect(restored.headers.etag).toBe(before.headers.etag);
  });
});
