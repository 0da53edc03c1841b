import type { GameResponse } from '../../../api/responses/game_response';
import { locator, type Binding } from '../../../framework';
import { HapticsService } from '../../../platform/haptics_types';
import { RecordStore } from '../../../store';
import { screenFailures } from '../failures';
import { CardGameController, SAVED_GAMES, type SavedGamesBox } from './card_game_controller';
import { cardGameDialogs } from './card_game_dialogs';

export const CardGameBinding: Binding = () => {
  // The app's record store, which the composition root registered.
  const store = locator.find(RecordStore);
  const openSavedGames = (): Promise<SavedGamesBox> => store.openBox<GameResponse>(SAVED_GAMES);
  locator.register(
    new CardGameController({
      openBox: openSavedGames,
      dialogs: cardGameDialogs,
      failures: screenFailures(),
      haptics: locator.maybeFind(HapticsService),
    }),
  );
};
