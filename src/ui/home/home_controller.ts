import { Api } from '../../api/api';
import type { GameResponse } from '../../api/responses/game_response';
import { Controller, locator, logger, Observable } from '../../framework';

/** The catalogue of the home screen; other screens find it here to reload the list. */
export class HomeController extends Controller {
  readonly api: Api | undefined;
  /** The games in the order the backend sent them; undefined until the first load succeeds. */
  readonly games = new Observable<readonly GameResponse[] | undefined>(undefined);

  // Start-up registers the Api before any screen opens; without one the list stays absent.
  constructor(api: Api | undefined = locator.maybeFind(Api)) {
    super();
    this.api = api;
  }

  override onInit(): void {
    try {
      this.initialize();
    } catch (error) {
      logger.error('home: initialize failed', error);
    }
  }

  /** Starts a reload without waiting for it; a failure is logged. */
  initialize(): void {
    this.refreshList().catch((error: unknown) =>
      logger.error('home: catalogue load failed', error),
    );
  }

  /** Replaces the whole list with the backend's; a failure keeps the list as it was. */
  async refreshList(): Promise<void> {
    if (!this.api) throw new Error('the Api is not registered');
    const games = await this.api.getGames();
    this.games.value = games;
  }
}
