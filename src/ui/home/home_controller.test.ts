/** @jest-environment node */
import type { Api } from '../../api/api';
import { GameResponse } from '../../api/responses/game_response';
import { logger } from '../../framework';
import { HomeController } from './home_controller';

const game = (id: string) =>
  GameResponse.fromJson({ id, title: `Game ${id}`, card_categories: [], cards_list: [] });

/** An Api whose catalogue answers are queued by the test. */
function scriptedApi(...answers: (GameResponse[] | Error)[]) {
  const calls: number[] = [];
  const api = {
    async getGames() {
      calls.push(1);
      const next = answers.shift();
      if (!next) throw new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return next;
    },
  } as unknown as Api;
  return { api, calls };
}

let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  previousSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(previousSink));

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HomeController', () => {
  it('has no list until the first load, then the games in backend order', async () => {
    const { api } = scriptedApi([game('b'), game('a')]);
    const home = new HomeController(api);
    expect(home.games.value).toBeUndefined();
    home.onInit();
    await settle();
    expect(home.games.value?.map((g) => g.id)).toEqual(['b', 'a']);
  });

  it('tells an empty catalogue apart from no catalogue', async () => {
    const { api } = scriptedApi([]);
    const home = new HomeController(api);
    await home.refreshList();
    expect(home.games.value).toEqual([]);
  });

  it.each([
    ['before the first success', [new Error('offline')], undefined],
    ['after a success', [[game('a')], new Error('offline')], ['a']],
  ])('keeps the list when a load fails %s', async (_, answers, expected) => {
    const { api } = scriptedApi(...(answers as (GameResponse[] | Error)[]));
    const home = new HomeController(api);
    for (let i = 0; i < answers.length; i++) await home.refreshList().catch(() => undefined);
    expect(home.games.value?.map((g) => g.id)).toEqual(expected);
  });

  it('replaces the whole list on each load', async () => {
    const { api, calls } = scriptedApi([game('a'), game('b')], [game('c')]);
    const home = new HomeController(api);
    await home.refreshList();
    home.initialize();
    await settle();
    expect(home.games.value?.map((g) => g.id)).toEqual(['c']);
    expect(calls).toHaveLength(2);
  });

  it('fails a load without an Api instead of throwing on creation', async () => {
    const home = new HomeController(undefined);
    await expect(home.refreshList()).rejects.toThrow('not registered');
    expect(() => home.onInit()).not.toThrow();
  });
});
