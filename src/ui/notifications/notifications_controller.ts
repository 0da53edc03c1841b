import type { Api } from '../../api/api';
import type { NotificationsResponse } from '../../api/responses/notifications_response';
import { Controller, logger, Observable } from '../../framework';
import { AutoRetry } from '../../helpers/auto_retry';
import { safeHref } from '../../helpers/html/safe_href';

export interface NotificationsDeps {
  api: Pick<Api, 'getNotifications'>;
  /** Hands an address to the platform's URL opener (outside the app). */
  openUrl: (url: string) => Promise<void>;
  /** Waits between the attempts of a failing load; the app's usual ones by default. */
  retryDelaysMs?: readonly number[];
}

/** The list of the notifications sent so far, loaded each time the screen opens. */
export class NotificationsController extends Controller {
  /** Absent until the load has finished; kept through a later failure. */
  readonly notifications = new Observable<readonly NotificationsResponse[] | undefined>(undefined);
  /** The last load failed: the screen says so and offers to try again (it also retries alone). */
  readonly failed = new Observable(false);
  private readonly retry: AutoRetry;

  constructor(private readonly deps: NotificationsDeps) {
    super();
    this.retry = new AutoRetry(() => void this.load(), deps.retryDelaysMs);
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.retry.stop();
  }

  async load(): Promise<void> {
    try {
      this.notifications.value = await this.deps.api.getNotifications();
      this.failed.value = false;
      this.retry.succeeded();
    } catch (error) {
      logger.error('notifications: load failed', error);
      this.failed.value = true;
      this.retry.failed();
    }
  }

  /** The user's own retry: at once, and the automatic ones start over. */
  reload(): Promise<void> {
    this.retry.succeeded();
    return this.load();
  }

  /** A link in a description: only http, https and mailto addresses leave the app. */
  async openLink(href: string | undefined): Promise<void> {
    const url = safeHref(href ?? '');
    if (url === undefined) {
      logger.warn('notifications: a link with an address that is not allowed was ignored');
      return;
    }
    try {
      await this.deps.openUrl(url);
    } catch (error) {
      logger.error('notifications: opening a link failed', error);
    }
  }
}
