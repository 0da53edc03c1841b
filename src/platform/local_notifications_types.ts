import { logger } from '../framework/logger';

/** How a local notification is shown (Android's channel and look; iOS ignores most). */
export interface LocalNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android resource name of the small icon. */
  icon: string;
  importance: 'max';
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  /** Accent colour, "#RRGGBB", fully opaque. */
  color: string;
}

/** What the facility is initialised with. */
export interface LocalNotificationSettings {
  /** Android default icon resource. */
  androidDefaultIcon: string;
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    /** Foreground notifications of older iOS versions. */
    onDidReceiveLocalNotification: (
      id: number,
      title?: string,
      body?: string,
      payload?: string,
    ) => void;
  };
}

/** The platform's local-notification facility. */
export interface LocalNotificationFacility {
  initialize(settings: LocalNotificationSettings, onTap: () => void): Promise<void>;
  /** Shows a notification; one with the same id replaces it. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
  ): Promise<void>;
}

/** What a memory shade holds for one notification. */
export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  details: LocalNotificationDetails;
}

/**
 * A facility that keeps its notifications in memory, one per id as a real shade does, and
 * logs each (where no platform facility runs, and in tests).
 */
export function memoryNotifications(): LocalNotificationFacility & {
  /** The visible notifications, oldest first. */
  readonly shade: ShownNotification[];
  /** Every show call, in order. */
  readonly shown: ShownNotification[];
  readonly settings: LocalNotificationSettings | undefined;
  /** The user taps a notification. */
  tap(): void;
} {
  let onTap: () => void = () => {};
  let settings: LocalNotificationSettings | undefined;
  const byId = new Map<number, ShownNotification>();
  const shown: ShownNotification[] = [];
  return {
    get shade() {
      return [...byId.values()];
    },
    shown,
    get settings() {
      return settings;
    },
    tap: () => onTap(),
    async initialize(given, callback) {
      settings = given;
      onTap = callback;
    },
    async show(id, title, body, details) {
      const notification = { id, title, body, details };
      byId.delete(id);
      byId.set(id, notification);
      shown.push(notification);
      logger.debug(`local notification ${id}`);
    },
  };
}
