import { logger } from '../framework/logger';
import { nav } from '../framework/navigator';
import {
  defaultLocalNotifications,
  type LocalNotificationFacility,
} from '../platform/local_notifications';

const CHANNEL = 'vesperin_channel';

let facility: LocalNotificationFacility = defaultLocalNotifications();

export const LocalNotificationService = {
  /** Swaps the facility (tests). */
  useFacility(next: LocalNotificationFacility): void {
    facility = next;
  },

  async initialize(): Promise<void> {
    try {
      await facility.initialize(() => void LocalNotificationService.changeScreens());
    } catch {
      // A device without notification support still runs the app.
    }
  },

  async display(title?: string, body?: string): Promise<void> {
    const id = Math.trunc(Math.trunc((Date.now() * 1000) / 1000) / 1000);
    try {
      await facility.show(id, title, body, {
        channelId: CHANNEL,
        channelName: CHANNEL,
        channelDescription: 'Vesperin kanál',
        color: '#DAA900',
      });
    } catch (error) {
      if (error instanceof Error) {
        logger.debug(`LocalNotificationService display error = ${error.message}`);
        return;
      }
      throw error;
    }
  },

  async changeScreens(): Promise<void> {
    await nav.to('/home/notifications');
  },

  async onDidReceiveLocalNotification(
    _id: number,
    title?: string,
    body?: string,
    _payload?: string,
  ): Promise<void> {
    await LocalNotificationService.initialize();
    await LocalNotificationService.display(title, body);
  },
};
