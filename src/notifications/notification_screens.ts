import type { Navigator } from '../framework/navigator';
import { NOTIFICATIONS_ROUTE, type NotificationScreens } from './local_notification_service';

type StackNavigator = Pick<Navigator, 'to' | 'stack' | 'currentEntry'>;

/**
 * Opens the notification list through the navigator. A tap that arrives before the first
 * screen is up (the app was started by a tap) is held and opens the list once it is; one that
 * arrives while a request's overlay covers the screen waits for it, so the list never lands on
 * top of an overlay that its request then can no longer close.
 */
export function navigatorScreens(navigator: StackNavigator): NotificationScreens {
  let held: Promise<void> | undefined;
  const blocked = () => {
    const top = navigator.currentEntry;
    return top === undefined || (top.kind === 'dialog' && top.options.dismissible === false);
  };
  const open = async () => {
    // to() resolves only when the list is closed again; opening is all that is awaited here.
    void navigator.to(NOTIFICATIONS_ROUTE);
  };
  return {
    open() {
      if (!blocked()) return open();
      held ??= new Promise<void>((resolve) => {
        const stop = navigator.stack.subscribe(() => {
          if (blocked()) return;
          stop();
          held = undefined;
          resolve(open());
        });
      });
      return held;
    },
  };
}
