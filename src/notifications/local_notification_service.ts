import { logger } from '../framework/logger';
import type {
  LocalNotificationDetails,
  LocalNotificationFacility,
  LocalNotificationSettings,
} from '../platform/local_notifications';

/** The Android channel, and the push topic of the same name. */
export const CHANNEL = 'vesperin_channel';
export const NOTIFICATION_ICON = '@drawable/notifications_icon';
export const NOTIFICATIONS_ROUTE = '/home/notifications';

export const NOTIFICATION_DETAILS: LocalNotificationDetails = Object.freeze({
  channelId: CHANNEL,
  channelName: CHANNEL,
  channelDescription: 'Vesperin kanál',
  icon: NOTIFICATION_ICON,
  importance: 'max',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  color: '#DAA900',
});

/** Opens the notification list; see notification_screens.ts. */
export interface NotificationScreens {
  open(): Promise<void>;
}

/** Whole seconds since the epoch: microseconds divided by 1,000 twice, each truncating. */
export function notificationId(nowMs: number): number {
  const micros = Math.trunc(nowMs * 1000);
  return Math.trunc(Math.trunc(micros / 1000) / 1000);
}

/**
 * Local notifications: a push that arrives in the foreground is shown through the platform's
 * facility, and a tap on any notification opens the list.
 */
export class LocalNotificationService {
  constructor(
    private readonly facility: LocalNotificationFacility,
    private readonly screens: NotificationScreens,
    private readonly now: () => number = Date.now,
  ) {}

  /** Any failure is ignored: a device without notifications still runs the app. */
  async initialize(): Promise<void> {
    const settings: LocalNotificationSettings = {
      androidDefaultIcon: NOTIFICATION_ICON,
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: (id, title, body, payload) =>
          void this.onDidReceiveLocalNotification(id, title, body, payload),
      },
    };
    try {
      await this.facility.initialize(settings, () => void this.changeScreens());
    } catch {
      // Ignored on purpose: later display calls fail and are logged.
    }
  }

  /** Two notifications in the same second share their id, so the second replaces the first. */
  async display(title?: string, body?: string): Promise<void> {
    const id = notificationId(this.now());
    try {
      await this.facility.show(id, title, body, NOTIFICATION_DETAILS);
    } catch (error) {
      if (error instanceof Error) {
        logger.debug(`LocalNotificationService display error = ${error.message}`);
        return;
      }
      throw error;
    }
  }

  /** Opens the list on top (skipped when it already is on top). */
  changeScreens(): Promise<void> {
    return this.screens.open();
  }

  /** The legacy iOS foreground callback: id and payload are not used. */
  async onDidReceiveLocalNotification(
    _id: number,
    title?: string,
    body?: string,
    _payload?: string,
  ): Promise<void> {
    await this.initialize();
    await this.display(title, body);
  }
}
