/** @jest-environment node */
import { GameResponse } from '../../api/responses/game_response';
import { locator, logger } from '../../framework';
import { MemoryRecordFiles } from '../../platform/record_files_memory';
import { RecordStore, registerGameAdapters } from '../../store';
import { gameContent } from '../../store/testing/games';
import { openKeptCatalogue } from './home_warmup';
import { boxCatalogue, KEPT_CATALOGUE } from './kept_catalogue';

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

let files: MemoryRecordFiles;
let store: RecordStore;
let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(async () => {
  previousSink = logger.setSink(() => {});
  store = new RecordStore();
  files = new MemoryRecordFiles();
  await store.init(files);
  registerGameAdapters(store);
});
afterEach(() => logger.setSink(previousSink));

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
      const ids = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
      await kept().save(
        'sk',
        ids(from, 'old').map((id) => game(id)),
      );
      await kept().save('en', [game('other')]);
      const next = ids(to, 'new').map((id) =>
        GameResponse.fromJson({ id, title: id, card_categories: [], cards_list: [] }),
      );
      await kept().save('sk', next);
      const back = await kept().load('sk');
      if (to === 0) expect(back).toBeUndefined();
      else expect(back!.map((g) => g.id)).toEqual(next.map((g) => g.id));
      expect((await kept().load('en'))!.map((g) => g.id)).toEqual(['other']);
    },
    60_000,
  );

  it('answers at once only once its box is open', async () => {
    expect(kept().loadNow!('sk')).toBeUndefined();
    await kept().save('sk', [game('a')]);
    expect(kept().loadNow!('sk')!.map((g) => g.id)).toEqual(['a']);
    expect(kept().loadNow!('en')).toBeUndefined();
  });
});

describe("start-up's early open of the kept catalogue", () => {
  it('opens the box, and a box that cannot open is left for home to report', async () => {
    for (const fails of [false, true]) {
      const opened: string[] = [];
      const stand = new RecordStore();
      stand.openBox = ((name: string) => {
        opened.push(name);
        return fails ? Promise.reject(new Error('broken')) : Promise.resolve({});
      }) as never;
      locator.register(stand);
      try {
        await expect(openKeptCatalogue()).resolves.toBeUndefined();
      } finally {
        locator.reset();
      }
      expect(opened).toEqual(['catalogue']);
    }
  });
});
