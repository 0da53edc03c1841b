import { GameResponse } from '../../api/responses/game_response';
import { locator } from '../../framework';
import { OpenGame, OpenHome } from '../../helpers/open_screens';
import { refreshHomeAndGame } from './account_common';

const game = (id: string, title = `Game ${id}`) =>
  GameResponse.fromJson({ id, title, card_categories: [], cards_list: [] });

afterEach(() => locator.reset());

describe('after a login, home and an open game read again', () => {
  it.each<[string, { home?: string[]; playing?: string }, { reloads: number; replayed?: string }]>([
    ['nothing open', {}, { reloads: 0 }],
    ['home alone', { home: ['g1'] }, { reloads: 1 }],
    ['a game home lists', { home: ['g1', 'g2'], playing: 'g2' }, { reloads: 1, replayed: 'g2' }],
    ['a game home no longer lists', { home: ['g1'], playing: 'g9' }, { reloads: 1 }],
    ['a game with home closed', { playing: 'g1' }, { reloads: 0 }],
  ])('%s', async (_, open, expected) => {
    let reloads = 0;
    const replayed: GameResponse[] = [];
    // The catalogue's copy of the game, as it reads after the reload.
    const listed = open.home?.map((id) => game(id, `Listed ${id}`));
    if (open.home) {
      const home: OpenHome = { reload: () => void reloads++, shownGames: () => listed };
      locator.register(home, { as: OpenHome });
    }
    if (open.playing) {
      const engine: OpenGame = {
        playing: () => game(open.playing!),
        replay: async (next) => void replayed.push(next),
      };
      locator.register(engine, { as: OpenGame });
    }
    await refreshHomeAndGame();
    expect(reloads).toBe(expected.reloads);
    expect(replayed.map((next) => next.title)).toEqual(
      expected.replayed ? [`Listed ${expected.replayed}`] : [],
    );
  });
});
