import type { Api } from '../../api/api';
import type { NotificationsResponse } from '../../api/responses/notifications_response';
import { Controller, logger, Observable } from '../../framework';
import { safeHref } from '../../helpers/html/safe_href';

export interface NotificationsDeps {
  api: Pick<Api, 'getNotifications'>;
  /** Hands an address to the platform's URL opener (outside the app). */
  openUrl: (url: string) => Promise<void>;
  /** Shown when the list cannot be loaded: an empty screen would pass for "no notifications". */
  reportFailure: () => void;
}

/** The list of the notifications sent so far, loaded each time the screen opens. */
export class NotificationsController extends Controller {
  /** Absent until the load has finished; stays absent when it fails. */
  readonly notifications = new Observable<readonly NotificationsResponse[] | undefined>(undefined);

  constructor(private readonly deps: NotificationsDeps) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.notifications.value = await this.deps.api.getNotifications();
    } catch (error) {
      logger.error('notifications: load failed', error);
      this.deps.reportFailure();
    }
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
