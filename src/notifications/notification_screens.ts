import type { Navigator } from '../framework/navigator';
import { NOTIFICATIONS_ROUTE, type NotificationScreens } from './local_notification_service';

type StackNavigator = Pick<Navigator, 'to' | 'stack'>;

/**
 * Opens the notification list through the navigator. A tap that arrives before the first
 * screen is up (the app was started by a tap) is held and opens the list once it is.
 */
export function navigatorScreens(navigator: StackNavigator): NotificationScreens {
  let held: Promise<void> | undefined;
  const open = async () => {
    // to() resolves only when the list is closed again; opening is all that is awaited here.
    void navigator.to(NOTIFICATIONS_ROUTE);
  };
  return {
    open() {
      if (navigator.stack.value.length > 0) return open();
      held ??= new Promise<void>((resolve) => {
        const stop = navigator.stack.subscribe(() => {
          if (navigator.stack.value.length === 0) return;
          stop();
          held = undefined;
          resolve(open());
        });
      });
      return held;
    },
  };
}
