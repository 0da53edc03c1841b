import type { GameResponse } from '../api/responses/game_response';

/**
 * What other screen families ask of home while it is open. Home's binding registers it, so
 * they reach home without importing, or loading, home's code.
 */
export abstract class OpenHome {
  /** Starts reading the catalogue again, in the current language. */
  abstract reload(): void;
  /** The catalogue as home shows it; undefined before it has loaded. */
  abstract shownGames(): readonly GameResponse[] | undefined;
}

/** What other screen families ask of the card game while it is open; its binding registers it. */
export abstract class OpenGame {
  /** The game being played, undefined before it is attached. */
  abstract playing(): GameResponse | undefined;
  /** Plays `game` from its kept position, as when the screen opens with it. */
  abstract replay(game: GameResponse): Promise<void>;
}
