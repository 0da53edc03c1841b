import { logger } from '../framework/logger';
import type { Messaging, RemoteMessage } from '../platform/firebase';
import { CHANNEL, type LocalNotificationService } from './local_notification_service';

/** The topic every device subscribes to: the channel's name. */
export const TOPIC = CHANNEL;

/**
 * Connects the app to Cloud Messaging. `init` runs at every start and again at the end of the
 * onboarding; the message handlers are registered only by the first call of a run, so a
 * message or a tap is handled once.
 */
export class FirebaseNotificationsController {
  private handlersRegistered = false;

  constructor(
    private readonly messaging: () => Messaging,
    private readonly local: LocalNotificationService,
    private readonly backgroundHandler: (message: RemoteMessage) => Promise<void>,
    /** The user's "notifications" switch: off means no topic and no foreground banners. */
    private readonly notificationsOn: () => Promise<boolean> = async () => true,
  ) {}

  async init(): Promise<void> {
    const messaging = this.messaging();
    if (!this.handlersRegistered) {
      this.handlersRegistered = true;
      this.registerHandlers(messaging);
    }
    // The token is not used further; it is never logged.
    void messaging.getToken().catch(() => undefined);
    void this.subscribe(messaging);
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  private async subscribe(messaging: Messaging): Promise<void> {
    if (!(await this.switchedOn())) return;
    logger.debug('FirebaseMessaging notifications subscribe to topic');
    await messaging.subscribeToTopic(TOPIC).then(
      () => logger.debug('Subscribe success'),
      () => logger.error('Notification topic subscribe unsuccessful'),
    );
  }

  /** A switch that cannot be read counts as on, the default. */
  private switchedOn(): Promise<boolean> {
    return this.notificationsOn().catch(() => true);
  }

  private registerHandlers(messaging: Messaging): void {
    const open = () =>
      void this.local
        .changeScreens()
        .catch((error: unknown) => logger.error('opening the notifications failed', error));
    // A start by a tap: the list opens once the first screen is up (see notification_screens).
    void messaging.getInitialNotification().then(
      (message) => {
        if (message) open();
      },
      (error: unknown) => logger.warn('initial message unavailable', error),
    );
    messaging.onMessage((message) => {
      void this.switchedOn().then((on) => {
        if (on) return this.local.display(message.notification?.title, message.notification?.body);
      });
    });
    messaging.setBackgroundMessageHandler(this.backgroundHandler);
    messaging.onNotificationOpenedApp(() => open());
  }
}
