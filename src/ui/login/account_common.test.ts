import { GameResponse } from '../../api/responses/game_response';
import { locator, logger, Observable } from '../../framework';
import { CardGameController } from '../home/card_game/card_game_controller';
import { HomeController } from '../home/home_controller';
import { refreshHomeAndGame, SingleFlight } from './account_common';

const game = (id: string, title = `Game ${id}`) =>
  GameResponse.fromJson({ id, title, card_categories: [], cards_list: [] });

let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  previousSink = logger.setSink(() => {});
  locator.reset();
});
afterEach(() => {
  locator.reset();
  logger.setSink(previousSink);
});

function registerHome(games: GameResponse[]) {
  const home = { initialize: jest.fn(async () => {}), games: new Observable(games) };
  locator.register(home, { as: HomeController });
  return home;
}

function registerEngine(current: GameResponse | undefined) {
  const engine = {
    game: new Observable(current),
    mainGame: undefined as GameResponse | undefined,
    attachGame: jest.fn(async () => {}),
  };
  locator.register(engine, { as: CardGameController });
  return engine;
}

describe('after a login', () => {
  it('reloads the catalogue and re-attaches the open game with its fresh record', async () => {
    const fresh = game('b', 'fresh title');
    const home = registerHome([game('a'), fresh]);
    const engine = registerEngine(game('b', 'old title'));
    await refreshHomeAndGame();
    expect(home.initialize).toHaveBeenCalledTimes(1);
    expect(engine.mainGame).toBe(fresh);
    expect(engine.attachGame).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no game open', undefined],
    ['the open game left the catalogue', game('gone')],
  ])('leaves the engine alone with %s', async (_, current) => {
    registerHome([game('a')]);
    const engine = registerEngine(current);
    await refreshHomeAndGame();
    expect(engine.attachGame).not.toHaveBeenCalled();
    expect(engine.mainGame).toBeUndefined();
  });

  it('does nothing without a home screen', async () => {
    const engine = registerEngine(game('a'));
    await expect(refreshHomeAndGame()).resolves.toBeUndefined();
    expect(engine.attachGame).not.toHaveBeenCalled();
  });
});

describe('single flight', () => {
  it('runs one body at a time and frees itself after a failure', async () => {
    const flight = new SingleFlight();
    let release!: () => void;
    const body = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = flight.run(body);
    await flight.run(body);
    expect(body).toHaveBeenCalledTimes(1);
    release();
    await first;
    await expect(flight.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    const again = flight.run(body);
    expect(body).toHaveBeenCalledTimes(2);
    release();
    await again;
  });
});
