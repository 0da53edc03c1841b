/*
 * Builds the home controller from services found in the locator and registers it for the home
 * route. The kept catalogue it gets is a record box wrapped with a first-draw copy held in the
 * synchronous texts. The controller comes first, because the `OpenHome` handle registered after it
 * closes over it.
 */
import { Api } from '../../api/api';
import type { GameResponse } from '../../api/responses/game_response';
import { locator, type Binding } from '../../framework';
import { afterNextPaint } from '../../framework/after_paint';
import { backendLanguageCode } from '../../helpers/functions';
import { OpenHome } from '../../helpers/open_screens';
import { RecordStore } from '../../store';
import { screenFailures } from './failures';
import { HomeController } from './home_controller';
import { syncTexts } from '../../platform/sync_texts';
import {
  boxCatalogue,
  FIRST_DRAW_COPY_MAX,
  KEPT_CATALOGUE,
  withFirstDrawCopy,
} from './kept_catalogue';

export const HomeBinding: Binding = () => {
  // The app's record store, which the composition root registered.
  const store = locator.find(RecordStore);
  const home = locator.register(
    new HomeController({
      api: locator.find(Api),
      kept: withFirstDrawCopy(
        boxCatalogue(
          () => store.openBox<GameResponse>(KEPT_CATALOGUE),
          () => store.openedBox<GameResponse>(KEPT_CATALOGUE),
        ),
        syncTexts(),
        FIRST_DRAW_COPY_MAX,
        () => afterNextPaint(),
      ),
      failures: screenFailures(),
      language: () => backendLanguageCode(),
      afterDrawn: () => afterNextPaint(),
    }),
  );
  // `shownGames` reads the observable at the moment of the call, so a caller gets the current
  // list, or undefined while none is known.
  const open: OpenHome = {
    reload: () => home.initialize(),
    shownGames: () => home.games.value,
  };
  locator.register(open, { as: OpenHome });
};
