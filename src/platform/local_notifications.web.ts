import { memoryNotifications, type LocalNotificationFacility } from './local_notifications_types';

export * from './local_notifications_types';

type BrowserNotifications = typeof Notification;

/**
 * The browser's Notification API when the user has allowed it (the app never asks), else a
 * stand-in that logs. A notification with the same tag replaces the earlier one.
 */
export const defaultLocalNotifications = (
  browser: BrowserNotifications | undefined = (
    globalThis as { Notification?: BrowserNotifications }
  ).Notification,
): LocalNotificationFacility => {
  const fallback = memoryNotifications();
  let onTap: () => void = () => {};
  return {
    async initialize(settings, callback) {
      onTap = callback;
      await fallback.initialize(settings, callback);
    },
    async show(id, title, body, details) {
      if (browser && browser.permission === 'granted') {
        const shown = new browser(title ?? '', { body: body ?? '', tag: String(id) });
        shown.onclick = () => {
          shown.close();
          onTap();
        };
        return;
      }
      await fallback.show(id, title, body, details);
    },
  };
};
