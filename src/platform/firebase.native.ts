import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { FirebasePlatform, Messaging } from './firebase_types';

export * from './firebase_types';

function nativeMessaging(): Messaging {
  const messaging = getMessaging(getApp());
  return {
    getInitialNotification: () => getInitialNotification(messaging),
    onMessage: (listener) => onMessage(messaging, listener),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging, handler),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
    getToken: () => getToken(messaging),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    // iOS only; Android shows foreground messages through the local notification instead.
    setForegroundPresentationOptions: async () => {},
  };
}

export const defaultFirebase = (): FirebasePlatform => ({
  async initializeApp(options) {
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
    await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
  },
  recordFlutterStyleError(error, isFatal) {
    const asError = error instanceof Error ? error : new Error(String(error));
    recordError(getCrashlytics(), asError, isFatal ? 'fatal UI error' : 'UI error');
  },
  messaging: nativeMessaging,
});
