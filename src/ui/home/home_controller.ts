import type { Api } from '../../api/api';
import type { GameResponse } from '../../api/responses/game_response';
import { Controller, Observable } from '../../framework';
import { AutoRetry } from '../../helpers/auto_retry';
import { logOnlyFailures, type Failures } from './failures';
import type { KeptCatalogue } from './kept_catalogue';

export interface HomeDependencies {
  api: Api;
  /** The last catalogue that loaded; without one, home starts empty until the backend answers. */
  kept?: KeptCatalogue;
  failures?: Failures;
  /** The backend's language code of the app's language now. */
  language?: () => string;
  /**
   * Resolves once the kept list set now has been drawn, so that the reload's code and request
   * start after that first paint instead of competing with it; at once by default.
   */
  afterDrawn?: () => Promise<void>;
  /** How long the reload waits for a kept list that has not been read yet (a slow box). */
  keptWaitMs?: number;
  /** Waits between the quiet retries of a failed load; the app's usual ones by default. */
  retryDelaysMs?: readonly number[];
}

/** A box that does not answer (another tab holding it) delays the fresh list this long at most. */
export const KEPT_WAIT_MS = 1000;

/** What the list on screen is. */
export type CatalogueSource = 'none' | 'kept' | 'fresh';

/** The catalogue of the home screen; other screens find it here to reload the list. */
export class HomeController extends Controller {
  readonly api: Api;
  /** The games in the order the backend sent them; undefined until a list is known. */
  readonly games = new Observable<readonly GameResponse[] | undefined>(undefined);
  /** 'kept' while the list shown is the one kept from an earlier load (it may be out of date). */
  readonly source = new Observable<CatalogueSource>('none');
  /** True while a load runs; the empty state shows it on its retry button. */
  readonly loading = new Observable(false);
  /** Whether the last load failed. */
  readonly failed = new Observable(false);

  private readonly kept: KeptCatalogue | undefined;
  private readonly failures: Failures;
  private readonly language: () => string;
  private readonly afterDrawn: () => Promise<void>;
  private readonly keptWaitMs: number;
  /** After a failed load, tries again without an overlay until the backend answers. */
  private readonly retry: AutoRetry;

  constructor({
    api,
    kept,
    failures,
    language,
    afterDrawn,
    keptWaitMs,
    retryDelaysMs,
  }: HomeDependencies) {
    super();
    this.api = api;
    this.kept = kept;
    this.failures = failures ?? logOnlyFailures;
    this.language = language ?? (() => 'sk');
    this.afterDrawn = afterDrawn ?? (() => Promise.resolve());
    this.keptWaitMs = keptWaitMs ?? KEPT_WAIT_MS;
    this.retry = new AutoRetry(
      () =>
        void this.refreshList(this.api.quietly()).catch(() => {
          // Still failing: the next attempt is already scheduled.
        }),
      retryDelaysMs,
    );
  }

  override onInit(): void {
    this.initialize();
  }

  override onClose(): void {
    this.retry.stop();
  }

  /**
   * Shows the kept list at once, then starts a reload without waiting for it: when nothing is
   * kept, at once; otherwise once the kept list is drawn, or when reading it takes too long.
   */
  initialize(): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLong = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.keptWaitMs);
    });
    const keptDrawn = this.showKept().then((shown) => (shown ? this.afterDrawn() : undefined));
    void Promise.race([keptDrawn, tooLong])
      .finally(() => clearTimeout(timer))
      .then(() => this.refreshList())
      .catch((error: unknown) => this.failures.report('home: catalogue load failed', error));
  }

  /** The retry and the pull: the user waits, so a failure is also shown. */
  async reload(): Promise<void> {
    await this.refreshList().catch((error: unknown) =>
      this.failures.tell('home: catalogue reload failed', error),
    );
  }

  /** Replaces the whole list with the backend's; a failure keeps the list as it was. */
  async refreshList(api: Api = this.api): Promise<void> {
    this.loading.value = true;
    this.retry.succeeded();
    try {
      const language = this.language();
      const games = await api.getGames();
      this.games.value = games;
      this.source.value = 'fresh';
      this.failed.value = false;
      this.kept
        ?.save(language, games)
        .catch((error: unknown) => this.failures.report('home: catalogue not kept', error));
    } catch (error) {
      this.failed.value = true;
      this.retry.failed();
      throw error;
    } finally {
      this.loading.value = false;
    }
  }

  /** True when a kept list is now on screen. */
  private async showKept(): Promise<boolean> {
    if (!this.kept) return false;
    try {
      const language = this.language();
      // Already open (start-up opens it while home's code loads): the list is set before the
      // first draw, which then needs no second pass.
      const games = this.kept.loadNow?.(language) ?? (await this.kept.load(language));
      // A fresh list that came first wins.
      if (!games || this.source.value !== 'none') return false;
      this.games.value = games;
      this.source.value = 'kept';
      return true;
    } catch (error) {
      this.failures.report('home: the kept catalogue could not be read', error);
      return false;
    }
  }
}
