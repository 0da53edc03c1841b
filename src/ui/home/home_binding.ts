import { Api } from '../../api/api';
import type { GameResponse } from '../../api/responses/game_response';
import { locator, nav, type Binding } from '../../framework';
import { backendLanguageCode } from '../../helpers/functions';
import { tr } from '../../helpers/messages';
import { RecordStore } from '../../store';
import { failures, NonFatalReporter, type Failures } from './failures';
import { HomeController } from './home_controller';
import { boxCatalogue, KEPT_CATALOGUE } from './kept_catalogue';

/** Failures of these screens: to the crash reporter the app registered, and to a message bar. */
export function screenFailures(): Failures {
  return failures(locator.maybeFind(NonFatalReporter), () =>
    nav.showMessageBar(tr('somethingWentWrong')),
  );
}

export const HomeBinding: Binding = () => {
  // The app's record store, which the composition root registered.
  const store = locator.find(RecordStore);
  locator.register(
    new HomeController({
      api: locator.maybeFind(Api),
      kept: boxCatalogue(() => store.openBox<GameResponse>(KEPT_CATALOGUE)),
      failures: screenFailures(),
      language: () => backendLanguageCode(),
    }),
  );
};
