// The home screen as a loadable chunk; the card game it opens is a chunk of its own.
import type { GameResponse } from '../../api/responses/game_response';
import { locator } from '../../framework';
import { backendLanguageCode } from '../../helpers/functions';
import { RecordStore } from '../../store';
import { HomeBinding } from './home_binding';
import { HomeController } from './home_controller';
import { HomeView } from './home_view';
import { boxCatalogue, KEPT_CATALOGUE } from './kept_catalogue';

export const home = { view: HomeView, binding: HomeBinding };

/**
 * The game of `id` as home knows it: from home's list when home is open, else from the kept
 * catalogue of the current language (an address reloaded rebuilds the game's screen from it).
 */
export async function keptGame(id: string): Promise<GameResponse | undefined> {
  const shown = locator.maybeFind(HomeController)?.games.value?.find((game) => game.id === id);
  if (shown) return shown;
  const store = locator.maybeFind(RecordStore);
  if (!store) return undefined;
  const games = await boxCatalogue(() => store.openBox<GameResponse>(KEPT_CATALOGUE)).load(
    backendLanguageCode(),
  );
  return games?.find((game) => game.id === id);
}
