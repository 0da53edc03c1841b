import { loggingNotifications, type LocalNotificationFacility } from './local_notifications_types';

export * from './local_notifications_types';

/** The browser's Notification API when the user allows it, else logging. */
export const defaultLocalNotifications = (): LocalNotificationFacility => {
  const fallback = loggingNotifications();
  let onTap: () => void = () => {};
  return {
    async initialize(callback) {
      onTap = callback;
      await fallback.initialize(callback);
    },
    async show(id, title, body, details) {
      const BrowserNotification = (globalThis as { Notification?: typeof Notification })
        .Notification;
      if (BrowserNotification && BrowserNotification.permission === 'granted') {
        const shown = new BrowserNotification(title ?? '', { body: body ?? '', tag: String(id) });
        shown.onclick = () => onTap();
        return;
      }
      await fallback.show(id, title, body, details);
    },
  };
};
