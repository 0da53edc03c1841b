import { logger } from '../framework/logger';

export interface LocalNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  color: string;
}

/** The platform's local-notification facility. */
export interface LocalNotificationFacility {
  initialize(onTap: () => void): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
  ): Promise<void>;
}

/** Used where no facility can run (tests, development): records what would be shown. */
export function loggingNotifications(): LocalNotificationFacility & {
  shown: { id: number; title?: string; body?: string }[];
  tap: () => void;
} {
  let onTap: () => void = () => {};
  const shown: { id: number; title?: string; body?: string }[] = [];
  return {
    shown,
    tap: () => onTap(),
    async initialize(callback) {
      onTap = callback;
    },
    async show(id, title, body) {
      shown.push({ id, title, body });
      logger.debug(`local notification ${id}: ${title ?? ''}`);
    },
  };
}
