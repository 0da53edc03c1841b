/** @jest-environment node */
import { GameResponse } from '../../api/responses/game_response';
import { locator, logger } from '../../framework';
import { MemoryRecordFiles } from '../../platform/record_files_memory';
import { RecordStore, registerGameAdapters } from '../../store';
import type { SyncTexts } from '../../platform/sync_texts';
import { gameContent } from '../../store/testing/games';
import { backendLanguageCode, Functions } from '../../helpers/functions';
import { COPY_LANGUAGES } from './first_draw_copy';
import { openKeptCatalogue } from './home_warmup';
import { HomeController } from './home_controller';
import {
  boxCatalogue,
  KEPT_CATALOGUE,
  withFirstDrawCopy,
  type KeptCatalogue,
} from './kept_catalogue';

/** A catalogue game as the backend sends it, with cards, categories and translations. */
const game = (id: string, extra: Record<string, unknown> = {}) =>
  GameResponse.fromJson({
    id,
    title: `Hra ${id} – čaj`,
    primary_color: '#A1B2C3',
    secondary_color: null,
    has_questions: true,
    has_activities: false,
    background_image: 'https://example.test/bg.jpg',
    min_players: 2,
    max_players: 6,
    children_players: true,
    children_min_age: 8,
    game_size: 2,
    card_categories: [
      { id: 'q', title: 'Otázky', primary_color: '#112233' },
      { id: 'a', title: 'Aktivity', background_image: 'https://example.test/a.png' },
    ],
    cards_list: [
      { id: `${id}-1`, card_category_id: 'q', text: 'Čo ťa dnes potešilo?' },
      { id: `${id}-2`, card_category_id: 'a', text: null },
    ],
    rules: '<p>Pravidlá</p>',
    has_english_translation: true,
    ...extra,
  });

/** The page's storage in memory. */
function memoryTexts() {
  // Handed out beside the interface so a test can seed raw text under a key, or check that a key
  // is gone, without going through the code under test.
  const stored = new Map<string, string>();
  const texts: SyncTexts = {
    // A Map answers undefined for a missing key; it is turned into null here.
    get: (key) => stored.get(key) ?? null,
    set: (key, text) => void stored.set(key, text),
    remove: (key) => void stored.delete(key),
  };
  return { stored, texts };
}

/** A kept catalogue whose box has not answered yet: only the copy can draw at once. */
function slowBox(): KeptCatalogue & { saved: string[] } {
  // Holds only the languages, in the order saved, which is enough to show that the box was written
  // and how often.
  const saved: string[] = [];
  return {
    saved,
    // This promise never settles, so a test that awaited it would hang; whatever is drawn with
    // this box has to come from loadNow.
    load: () => new Promise(() => {}),
    loadNow: () => undefined,
    save: async (language) => void saved.push(language),
  };
}

let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  // Silences the log, since an unreadable copy makes loadNow warn. setSink hands back the sink it
  // replaces, which afterEach puts back.
  previousSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(previousSink));

describe('the first-draw copy of the kept catalogue', () => {
  it('gives back, at once, every field home and the game read, per language', async () => {
    const { texts } = memoryTexts();
    const box = slowBox();
    const kept = withFirstDrawCopy(box, texts);
    // The second game covers a null field and one more language flag, both of which must survive
    // the trip through JSON text.
    const sk = [game('a'), game('b', { has_czech_translation: true, rules: null })];
    const en = [game('c', { title: 'Close Together' })];
    await kept.save('sk', sk);
    await kept.save('en', en);
    expect(box.saved).toEqual(['sk', 'en']);
    const copy = kept.loadNow!('sk')!;
    expect(copy.map(gameContent)).toEqual(sk.map(gameContent));
    // Languages are checked on their own because the copy carries them as an extra property beside
    // toJson, and fromCopy assigns them back after fromJson.
    expect(copy.map((g) => g.languages)).toEqual([
      ['sk', 'en'],
      ['sk', 'cz', 'en'],
    ]);
    expect(kept.loadNow!('en')!.map(gameContent)).toEqual(en.map(gameContent));
    // Nothing was saved under this language, so there is no text to parse and the answer is
    // undefined rather than an empty list.
    expect(kept.loadNow!('cz')).toBeUndefined();
  });

  it('prefers the box once it is open', async () => {
    const { texts } = memoryTexts();
    const fromBox = [game('box')];
    const kept = withFirstDrawCopy({ ...slowBox(), loadNow: () => fromBox }, texts);
    await kept.save('sk', [game('copy')]);
    // Identity, not equality: the very array the box gave is returned, so the copy saved just
    // above was not parsed at all.
    expect(kept.loadNow!('sk')).toBe(fromBox);
  });

  it('keeps a saved list, copy and box, only once the frame that draws it is over', async () => {
    const { stored, texts } = memoryTexts();
    const box = slowBox();
    // The promise's executor runs synchronously, so this is assigned before painted() is called
    // below.
    let painted!: () => void;
    const paint = new Promise<void>((resolve) => (painted = resolve));
    const saving = withFirstDrawCopy(box, texts, undefined, () => paint).save('sk', [game('new')]);
    // Gives save a turn to run on if it did not wait. It is still held at settled(), so neither
    // the copy nor the box has been touched.
    await Promise.resolve();
    expect(stored.has('kept_catalogue_sk')).toBe(false);
    expect(box.saved).toEqual([]);
    painted();
    await saving;
    expect(stored.has('kept_catalogue_sk')).toBe(true);
    expect(box.saved).toEqual(['sk']);
  });

  it.each([
    ['a list too long for the page storage', { maxChars: 10 }],
    ['storage that refuses the write', { refuse: true }],
  ])(
    'leaves no out-of-date copy behind after %s',
    async (_, how: { maxChars?: number; refuse?: boolean }) => {
      const { stored, texts } = memoryTexts();
      const box = slowBox();
      await withFirstDrawCopy(box, texts).save('sk', [game('old')]);
      expect(stored.has('kept_catalogue_sk')).toBe(true);
      // Only set is replaced; get and remove still work on the same map, so the copy that could
      // not be overwritten can still be removed.
      const later: SyncTexts = how.refuse
        ? {
            ...texts,
            set: () => {
              throw new DOMException('full', 'QuotaExceededError');
            },
          }
        : texts;
      // A second wrapper over the same storage finds the copy of the first. With a limit of 10 the
      // text is too long and the key is dropped before any write; in the other case maxChars is
      // undefined, so the default limit applies and the throwing set leads to the drop.
      await withFirstDrawCopy(box, later, how.maxChars).save('sk', [game('new')]);
      expect(stored.has('kept_catalogue_sk')).toBe(false);
      // the box is written all the same
      expect(box.saved).toEqual(['sk', 'sk']);
    },
  );

  it.each([
    ['not JSON', '{"v":1,"games":['],
    ['of another version', JSON.stringify({ v: 2, games: [] })],
    ['holding a game without a title', JSON.stringify({ v: 1, games: [{ id: 'x' }] })],
    [
      'holding languages that are not texts',
      JSON.stringify({ v: 1, games: [{ ...game('x').toJson(), languages: [1] }] }),
    ],
  ])('a copy %s draws nothing and is dropped: the box answers instead', (_, text) => {
    const { stored, texts } = memoryTexts();
    stored.set('kept_catalogue_sk', text);
    const kept = withFirstDrawCopy(slowBox(), texts);
    expect(kept.loadNow!('sk')).toBeUndefined();
    // Dropping the bad text means the next start does not parse and fail on it again; the next
    // save writes a new copy.
    expect(stored.has('kept_catalogue_sk')).toBe(false);
  });

  it('home draws the copied list before the box answers, then reloads from the backend', async () => {
    const { texts } = memoryTexts();
    const box = slowBox();
    // Saved through a wrapper of its own; home gets another one below, and the two share only the
    // storage and the box.
    await withFirstDrawCopy(box, texts).save('sk', [game('kept')]);
    let drawn!: () => void;
    const calls: number[] = [];
    const home = new HomeController({
      api: {
        getGames: async () => {
          calls.push(1);
          return [game('fresh')];
        },
      } as never,
      kept: withFirstDrawCopy(box, texts),
      language: () => 'sk',
      // Home's reload is held until the test calls drawn(), which is assigned when home asks for
      // this promise.
      afterDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    home.onInit();
    // no await between: the first draw shows the copy
    expect(home.games.value?.map((g) => g.id)).toEqual(['kept']);
    expect(home.source.value).toBe('kept');
    // setImmediate fires after all pending promise callbacks, so a reload that did not wait for
    // the draw would already have been counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toHaveLength(0);
    drawn();
    await new Promise((resolve) => setImmediate(resolve));
    expect(home.games.value?.map((g) => g.id)).toEqual(['fresh']);
  });
});

it('has a copy key for each language the app speaks', () => {
  // Both sides are sorted because only the set of codes matters; a missing, extra or repeated code
  // still fails.
  expect([...COPY_LANGUAGES].sort()).toEqual(
    Functions.locales.map((locale) => backendLanguageCode(locale)).sort(),
  );
});

describe("start-up's early open of the kept catalogue", () => {
  // The early open only asks whether some text is stored under the language's key. '{}' is
  // therefore enough to skip the box, although loadNow would reject it for having no version.
  it.each([
    ['opens the box when no copy of the language is kept', {}, true],
    ['skips the box when a copy of the language is at hand', { kept_catalogue_sk: '{}' }, false],
    ['opens the box when only another language has a copy', { kept_catalogue_en: '{}' }, true],
  ])('%s', async (_, entries: Record<string, string>, opens) => {
    const { stored, texts } = memoryTexts();
    for (const [key, value] of Object.entries(entries)) stored.set(key, value);
    const opened: string[] = [];
    const store = new RecordStore();
    // Replaces the method on this one instance to record the names asked for. It must return a
    // promise, because the caller chains catch onto the result.
    store.openBox = ((name: string) => {
      opened.push(name);
      return Promise.resolve({});
    }) as never;
    locator.register(store);
    try {
      await openKeptCatalogue(texts, 'sk');
    } finally {
      // The locator is shared by the whole file, so it is emptied even when the call throws;
      // otherwise this fake store would stay registered for later tests.
      locator.reset();
    }
    expect(opened).toEqual(opens ? ['catalogue'] : []);
  });
});

let files: MemoryRecordFiles;
let store: RecordStore;
// A new store over new memory files for each test, so no record of one test is seen by the next.
beforeEach(async () => {
  store = new RecordStore();
  files = new MemoryRecordFiles();
  await store.init(files);
  registerGameAdapters(store);
});

/**
 * Builds a new catalogue at each call, so whatever a later call reads back has come from the store
 * and not from the object that saved it.
 */
const kept = () =>
  boxCatalogue(
    () => store.openBox<GameResponse>(KEPT_CATALOGUE),
    () => store.openedBox<GameResponse>(KEPT_CATALOGUE),
  );

describe('the kept catalogue in its record box', () => {
  it('gives back every field home and the game read, per language, in order', async () => {
    const sk = [game('a'), game('b', { has_czech_translation: true, rules: null })];
    const en = [game('c', { title: 'Close Together' })];
    await kept().save('sk', sk);
    await kept().save('en', en);
    const back = (await kept().load('sk'))!;
    expect(back.map(gameContent)).toEqual(sk.map(gameContent));
    expect(back.map((g) => g.languages)).toEqual([
      ['sk', 'en'],
      ['sk', 'cz', 'en'],
    ]);
    expect((await kept().load('en'))!.map(gameContent)).toEqual(en.map(gameContent));
    expect(await kept().load('cz')).toBeUndefined();
  });

  it.each([
    ['a longer list', 3, 7],
    ['a shorter list', 7, 3],
    ['an empty list', 4, 0],
    ['a catalogue of a thousand games', 2, 1000],
  ])(
    'replaces the kept list with %s and keeps nothing of the old one',
    async (_, from, to) => {
      // ids(3, 'old') gives old0, old1, old2; the tag tells a leftover of the first list from a
      // row of the second.
      const ids = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
      await kept().save(
        'sk',
        ids(from, 'old').map((id) => game(id)),
      );
      // Shares the box with the list being replaced, to show that the clean-up touches only keys
      // starting with "sk/".
      await kept().save('en', [game('other')]);
      const next = ids(to, 'new').map((id) =>
        GameResponse.fromJson({ id, title: id, card_categories: [], cards_list: [] }),
      );
      await kept().save('sk', next);
      const back = await kept().load('sk');
      // Saving an empty list puts nothing and deletes each old key, and a language without keys
      // loads as undefined, not as []. Going from 7 to 3 overwrites positions 0 to 2 and deletes 3
      // to 6.
      if (to === 0) expect(back).toBeUndefined();
      else expect(back!.map((g) => g.id)).toEqual(next.map((g) => g.id));
      expect((await kept().load('en'))!.map((g) => g.id)).toEqual(['other']);
    },
    60_000,
  );

  it('answers at once only once its box is open', async () => {
    // Nothing has opened the box in this store yet, and loadNow does not open it; the save below
    // does.
    expect(kept().loadNow!('sk')).toBeUndefined();
    await kept().save('sk', [game('a')]);
    expect(kept().loadNow!('sk')!.map((g) => g.id)).toEqual(['a']);
    // The box is open now but has no key for this language, which also gives undefined.
    expect(kept().loadNow!('en')).toBeUndefined();
  });
});
