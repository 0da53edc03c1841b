import type { GameResponse } from '../../../api/responses/game_response';
import { locator, type Binding } from '../../../framework';
import { HapticsService } from '../../../platform/haptics_types';
import { recordStore } from '../../../store';
import { screenFailures } from '../home_binding';
import { CardGameController, SAVED_GAMES, type SavedGamesBox } from './card_game_controller';
import { cardGameDialogs } from './card_game_dialogs';

export const openSavedGames = (): Promise<SavedGamesBox> =>
  recordStore.openBox<GameResponse>(SAVED_GAMES);

export const CardGameBinding: Binding = () => {
  locator.register(
    new CardGameController({
      openBox: openSavedGames,
      dialogs: cardGameDialogs,
      failures: screenFailures(),
      haptics: locator.maybeFind(HapticsService),
    }),
  );
};
