import { config } from '../config';
import { logger } from '../framework/logger';
import { defaultFirebase, type FirebasePlatform, type RemoteMessage } from '../platform/firebase';
import { LocalNotificationService } from './local_notification_service';

const TOPIC = 'vesperin_channel';

let firebase: FirebasePlatform = defaultFirebase();

export function useFirebase(next: FirebasePlatform): void {
  firebase = next;
}

export function currentFirebase(): FirebasePlatform {
  return firebase;
}

export async function _onBackgroundMessageHandler(_message: RemoteMessage): Promise<void> {
  await firebase.initializeApp(config.firebase);
}

export const FirebaseNotificationsController = {
  async init(): Promise<void> {
    const messaging = firebase.messaging();
    void messaging.getInitialNotification().then((message) => {
      if (message) void LocalNotificationService.changeScreens();
    });
    messaging.onMessage((message) => {
      void LocalNotificationService.display(
        message.notification?.title,
        message.notification?.body,
      );
    });
    messaging.setBackgroundMessageHandler(_onBackgroundMessageHandler);
    messaging.onNotificationOpenedApp(() => void LocalNotificationService.changeScreens());
    // The token is not used further and never logged.
    void messaging.getToken().catch(() => undefined);
    logger.debug('FirebaseMessaging notifications subscribe to topic');
    void messaging.subscribeToTopic(TOPIC).then(
      () => logger.debug('Subscribe success'),
      () => logger.error('Notification topic subscribe unsuccessful'),
    );
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  },
};
