import type { GameResponse } from '../../../api/responses/game_response';
import { locator, nav, type Binding } from '../../../framework';
import { AppSettings } from '../../../helpers/app_settings';
import { OpenGame } from '../../../helpers/open_screens';
import { tr } from '../../../helpers/messages';
import { HapticsService } from '../../../platform/haptics_types';
import { RecordStore } from '../../../store';
import { screenFailures } from '../failures';
import { CardGameController, SAVED_GAMES, type SavedGamesBox } from './card_game_controller';
import { cardGameDialogs } from './card_game_dialogs';
import { GameLeave } from './leave_sequence';

export const CardGameBinding: Binding = () => {
  // The app's record store, which the composition root registered.
  const store = locator.find(RecordStore);
  const settings = locator.find(AppSettings);
  // Another tab may have the games open: say so, and play on once it lets go.
  const openSavedGames = (): Promise<SavedGamesBox> =>
    store.openBoxWhenFree<GameResponse>(SAVED_GAMES, () =>
      nav.showMessageBar(tr('savedGamesOpenElsewhere')),
    );
  const engine = locator.register(
    new CardGameController({
      openBox: openSavedGames,
      openedBox: () => store.openedBox<GameResponse>(SAVED_GAMES),
      dialogs: cardGameDialogs,
      failures: screenFailures(),
      haptics: locator.find(HapticsService),
      cardDrawn: () => settings.cardDrawn(),
      leave: locator.find(GameLeave),
    }),
  );
  const open: OpenGame = {
    playing: () => engine.game.value,
    replay: async (game) => {
      engine.mainGame = game;
      await engine.attachGame();
    },
  };
  locator.register(open, { as: OpenGame });
};
