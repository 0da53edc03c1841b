/** @jest-environment node */
import type { Api } from '../../api/api';
import { GameResponse } from '../../api/responses/game_response';
import { logger } from '../../framework';
import { HomeController } from './home_controller';
import { boxCatalogue } from './kept_catalogue';

/**
 * The tests compare lists by id alone, so the categories and cards stay empty.
 */
const game = (id: string) =>
  GameResponse.fromJson({ id, title: `Game ${id}`, card_categories: [], cards_list: [] });

/** An Api whose catalogue answers are queued by the test. */
function scriptedApi(...answers: (GameResponse[] | Error)[]) {
  // A quiet request counts in both arrays, because the quiet `getGames` hands over to the plain
  // one: three plain loads and two quiet ones give five entries in `calls` and two in `quiet`.
  const calls: number[] = [];
  const quiet: boolean[] = [];
  const api = {
    quietly: () => ({
      getGames: () => {
        quiet.push(true);
        return api.getGames();
      },
    }),
    async getGames() {
      calls.push(1);
      const next = answers.shift();
      // Only a used-up queue ends here. An empty catalogue is an empty array, which is truthy, so
      // it passes as an answer.
      if (!next) throw new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return next;
    },
  } as unknown as Api & { getGames: () => Promise<GameResponse[]> };
  return { api, calls, quiet };
}

let previousSink: ReturnType<typeof logger.setSink>;
// Failed loads are expected in these tests, so the log goes nowhere; the earlier sink is put back
// after each test.
beforeEach(() => {
  previousSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(previousSink));

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain of already settled
 * promises is finished by then. It does not wait for timers such as the controller's wait for a
 * kept list.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HomeController', () => {
  it('has no list until the first load, then the games in backend order', async () => {
    const { api } = scriptedApi([game('b'), game('a')]);
    const home = new HomeController({ api });
    expect(home.games.value).toBeUndefined();
    // `onInit` returns before the load is done, hence the `settle`. With no kept catalogue the
    // reload starts without waiting for a draw.
    home.onInit();
    await settle();
    expect(home.games.value?.map((g) => g.id)).toEqual(['b', 'a']);
  });

  it('after a failed load tries again quietly until the backend answers; the offline state clears', async () => {
    // The answers in order: the first load succeeds, the reload fails, the first quiet retry
    // fails, the second one succeeds. That makes four calls, two of them quiet.
    const { api, calls, quiet } = scriptedApi(
      [game('a')],
      new Error('offline'),
      new Error('still offline'),
      [game('a'), game('b')],
    );
    const home = new HomeController({ api, retryDelaysMs: [5, 10] });
    await home.refreshList();
    // `reload` hands the failure to `failures.tell` instead of throwing, so it can be awaited
    // without a catch, unlike `refreshList`.
    await home.reload();
    expect(home.failed.value).toBe(true);
    // Polls until the failed state clears, at most 100 times with 5 ms between, so a retry that
    // never succeeds ends in a failed expectation instead of a hang.
    for (let i = 0; i < 100 && home.failed.value; i++) await new Promise((r) => setTimeout(r, 5));
    expect(home.failed.value).toBe(false);
    expect(home.source.value).toBe('fresh');
    expect(home.games.value?.map((g) => g.id)).toEqual(['a', 'b']);
    // Two retries, both without the overlay; none after the success.
    expect(quiet).toEqual([true, true]);
    // 50 ms is longer than both retry delays (5 and 10 ms), so a retry still scheduled after the
    // success would show up as a fifth call.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toHaveLength(4);
    home.onClose();
  });

  it('tells an empty catalogue apart from no catalogue', async () => {
    const { api } = scriptedApi([]);
    const home = new HomeController({ api });
    await home.refreshList();
    // An empty array means that the backend answered with no games; undefined would mean that no
    // list is known. The view draws the two differently.
    expect(home.games.value).toEqual([]);
  });

  it.each([
    ['before the first success', [new Error('offline')], undefined],
    ['after a success', [[game('a')], new Error('offline')], ['a']],
  ])('keeps the list when a load fails %s', async (_, answers, expected) => {
    const { api } = scriptedApi(...(answers as (GameResponse[] | Error)[]));
    const home = new HomeController({ api });
    // One load per scripted answer. `refreshList` rethrows after it has set the failed state, so
    // the catch lets the loop go on to the check of the list.
    for (let i = 0; i < answers.length; i++) await home.refreshList().catch(() => undefined);
    expect(home.games.value?.map((g) => g.id)).toEqual(expected);
  });

  it('replaces the whole list on each load', async () => {
    const { api, calls } = scriptedApi([game('a'), game('b')], [game('c')]);
    const home = new HomeController({ api });
    await home.refreshList();
    // `initialize` gives back no promise to await; `settle` lets the load it started come to its
    // end.
    home.initialize();
    await settle();
    expect(home.games.value?.map((g) => g.id)).toEqual(['c']);
    expect(calls).toHaveLength(2);
  });
});

describe('the kept catalogue', () => {
  /** The catalogue box in memory, as the record store would keep it. */
  function memoryBox() {
    const records = new Map<string, GameResponse>();
    return {
      records,
      box: {
        // Keys come out sorted whatever the order of writing. With padded numbers, as in
        // `sk/00000`, the order of the text is also the order of the numbers.
        get keys() {
          return [...records.keys()].sort();
        },
        get: (key: string) => records.get(key),
        put: async (key: string, value: GameResponse) => void records.set(key, value),
        delete: async (key: string) => void records.delete(key),
      },
    };
  }

  function recordingFailures() {
    // The two arrays stay apart: `tell` here does not also report, as the real one does. A test
    // can therefore see which of the two the controller called.
    const told: string[] = [];
    const reported: string[] = [];
    return {
      told,
      reported,
      failures: {
        report: (what: string) => reported.push(what),
        tell: (what: string) => told.push(what),
      },
    };
  }

  it('a start without network shows the last list that loaded, marked as kept', async () => {
    const { box } = memoryBox();
    const kept = boxCatalogue(async () => box);
    const first = new HomeController({ api: scriptedApi([game('a'), game('b')]).api, kept });
    await first.refreshList();
    // `refreshList` does not wait for the save of the kept list, so this gives the write time to
    // reach the box before the second controller reads it.
    await settle();

    // Stands for the next start of the app: a new controller that shares nothing with the first
    // but the box.
    const offline = new HomeController({
      api: scriptedApi(new Error('offline')).api,
      kept,
      failures: recordingFailures().failures,
    });
    offline.onInit();
    await settle();
    expect(offline.games.value?.map((g) => g.id)).toEqual(['a', 'b']);
    // The failed load leaves both the list and its source alone, so 'kept' together with the
    // failed flag is the state in which the view says that the list may be out of date.
    expect(offline.source.value).toBe('kept');
    expect(offline.failed.value).toBe(true);
  });

  it.each([
    ['the kept list is drawn', 'drawn'],
    ['the box does not answer in time', 'stuck'],
  ])('the reload starts once %s, never before', async (_, box) => {
    const records = memoryBox();
    // Written straight into the box under the language 'sk', which the controller uses when it is
    // given no `language`.
    records.records.set('sk/00000', game('kept'));
    const { api, calls } = scriptedApi([game('fresh')]);
    // Set only when the controller calls `afterDrawn`, which happens after a kept list was shown.
    // With the stuck box that never comes, so that case must not call it and waits for the timer
    // instead.
    let drawn!: () => void;
    // Each case leaves one way to the reload. For the drawn list the wait is 60,000 ms, so only
    // `drawn` can start it within the test; for the stuck box the wait is 20 ms, and the 30 ms
    // pause below outlasts it.
    const home = new HomeController({
      api,
      kept: boxCatalogue(() =>
        box === 'stuck' ? new Promise<never>(() => {}) : Promise.resolve(records.box),
      ),
      afterDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
      keptWaitMs: box === 'stuck' ? 20 : 60_000,
    });
    home.initialize();
    await settle();
    // the kept list is up (when readable); the network has not been asked yet
    expect(calls).toHaveLength(0);
    expect(home.games.value?.map((g) => g.id)).toEqual(box === 'stuck' ? undefined : ['kept']);
    if (box === 'drawn') drawn();
    else await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();
    expect(calls).toHaveLength(1);
    expect(home.games.value?.map((g) => g.id)).toEqual(['fresh']);
  });

  it('a kept list whose box is already open is set before the first draw, in the same pass', async () => {
    const { box } = memoryBox();
    // Fills the box through a catalogue of its own, so that the one under test finds the records
    // already there.
    await boxCatalogue(async () => box).save('sk', [game('kept')]);
    const home = new HomeController({
      api: scriptedApi([game('fresh')]).api,
      kept: boxCatalogue(
        () => new Promise(() => {}), // never asked: the open box answers
        () => box,
      ),
      language: () => 'sk',
    });
    // `showKept` runs synchronously up to its first await. `loadNow` answers from the open box, so
    // that await is not reached before the list and its source are set.
    home.onInit();
    // no await between: a view drawn right after its controller's start shows the list
    expect(home.games.value?.map((g) => g.id)).toEqual(['kept']);
    expect(home.source.value).toBe('kept');
  });

  it('with nothing kept and no network: no list, a failed load, and a retry that fills it', async () => {
    const { box } = memoryBox();
    const { failures, told, reported } = recordingFailures();
    // The first failure belongs to the start and is reported, the second to a `reload` and is
    // told, and the third answer fills the list: three calls in all.
    const { api, calls } = scriptedApi(new Error('offline'), new Error('offline'), [game('c')]);
    const home = new HomeController({ api, kept: boxCatalogue(async () => box), failures });
    home.onInit();
    await settle();
    expect(home.games.value).toBeUndefined();
    expect(home.failed.value).toBe(true);
    expect(reported).toEqual(['home: catalogue load failed']);
    await home.reload();
    // Holds only the reload's failure, which shows that the failed start did not go through
    // `tell`.
    expect(told).toEqual(['home: catalogue reload failed']);
    await home.reload();
    expect(calls).toHaveLength(3);
    expect(home.games.value?.map((g) => g.id)).toEqual(['c']);
    expect(home.source.value).toBe('fresh');
    expect(home.failed.value).toBe(false);
  });

  it('a fresh list that comes before the kept one is not replaced by it', async () => {
    const { box } = memoryBox();
    const kept = boxCatalogue(async () => box);
    await kept.save('sk', [game('old')]);
    let open!: () => void;
    const slowKept = boxCatalogue(() => new Promise((resolve) => (open = () => resolve(box))));
    const home = new HomeController({ api: scriptedApi([game('new')]).api, kept: slowKept });
    home.onInit();
    await settle();
    open();
    await settle();
    expect(home.games.value?.map((g) => g.id)).toEqual(['new']);
    expect(home.source.value).toBe('fresh');
  });

  it.each([
    ['a longer list replaces a shorter one', ['a', 'b', 'c'], ['x'], ['x']],
    ['a shorter list drops the rest', ['a'], ['x', 'y', 'z'], ['x', 'y', 'z']],
  ])('%s, per language', async (_, before, after, expected) => {
    const { box } = memoryBox();
    const kept = boxCatalogue(async () => box);
    await kept.save('sk', before.map(game));
    // Saved between the two 'sk' lists, so the second 'sk' save would have a chance to disturb it.
    await kept.save('en', [game('english')]);
    await kept.save('sk', after.map(game));
    expect((await kept.load('sk'))?.map((g) => g.id)).toEqual(expected);
    expect((await kept.load('en'))?.map((g) => g.id)).toEqual(['english']);
    // A language that was never saved gives undefined, not an empty list, so it cannot pass for an
    // empty catalogue.
    expect(await kept.load('cz')).toBeUndefined();
  });
});
