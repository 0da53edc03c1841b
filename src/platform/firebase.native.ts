import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import { logger } from '../framework/logger';
import { loggingFirebase, type FirebasePlatform, type Messaging } from './firebase_types';

export * from './firebase_types';

/** How long a Firebase answer may take before the app carries on without it. */
export const FIREBASE_TIME_LIMIT_MS = 8000;

function withinLimit<T>(work: Promise<T>, what: string, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Unsubscribes nothing: the listener could not be registered. */
const nothing = () => {};

/** Cloud Messaging when the native side is missing: nothing arrives, and requests say they failed. */
function unavailableMessaging(cause: unknown): Messaging {
  const failed = async (): Promise<never> => {
    throw new Error('Cloud Messaging is unavailable', { cause });
  };
  return {
    getInitialNotification: async () => null,
    onMessage: () => nothing,
    setBackgroundMessageHandler: () => {},
    onNotificationOpenedApp: () => nothing,
    getToken: failed,
    subscribeToTopic: failed,
    unsubscribeFromTopic: failed,
    setForegroundPresentationOptions: async () => {},
  };
}

function nativeMessaging(limitMs: number): Messaging {
  // Throws when the native default app is missing (no service file in the build).
  const messaging = getMessaging(getApp());
  return {
    getInitialNotification: () =>
      withinLimit(getInitialNotification(messaging), 'initial notification', limitMs).catch(
        (error: unknown) => {
          logger.error('Firebase initial notification failed', error);
          return null;
        },
      ),
    onMessage: (listener) => {
      try {
        return onMessage(messaging, listener);
      } catch (error) {
        logger.error('Firebase foreground messages unavailable', error);
        return nothing;
      }
    },
    setBackgroundMessageHandler: (handler) => {
      try {
        setBackgroundMessageHandler(messaging, handler);
      } catch (error) {
        logger.error('Firebase background handler not registered', error);
      }
    },
    onNotificationOpenedApp: (listener) => {
      try {
        return onNotificationOpenedApp(messaging, listener);
      } catch (error) {
        logger.error('Firebase opened-notification messages unavailable', error);
        return nothing;
      }
    },
    getToken: () => withinLimit(getToken(messaging), 'device token', limitMs),
    subscribeToTopic: (topic) =>
      withinLimit(subscribeToTopic(messaging, topic), 'topic subscription', limitMs),
    unsubscribeFromTopic: (topic) =>
      withinLimit(unsubscribeFromTopic(messaging, topic), 'topic unsubscription', limitMs),
    // The foreground presentation is set natively from firebase.json (iOS only).
    setForegroundPresentationOptions: async () => {},
  };
}

/**
 * Phones. The default app is configured natively from the service files before any JavaScript
 * runs, so nothing here initialises it; a missing app or a failing call is logged and the app
 * carries on (push and crash reports are then lost, the screens are not).
 */
export const defaultFirebase = (limitMs = FIREBASE_TIME_LIMIT_MS): FirebasePlatform => {
  const standIn = loggingFirebase();
  return {
    async initializeApp() {
      try {
        getApp();
      } catch (error) {
        logger.error('Firebase default app is not configured', error);
      }
    },
    recordError(error, isFatal) {
      const asError = error instanceof Error ? error : new Error(String(error));
      try {
        recordError(getCrashlytics(), asError, isFatal ? 'fatal UI error' : 'UI error');
      } catch (failure) {
        logger.error('Crashlytics could not record a UI error', failure);
        standIn.recordError(error, isFatal);
      }
    },
    messaging() {
      try {
        return nativeMessaging(limitMs);
      } catch (error) {
        logger.error('Firebase messaging unavailable; push messages are off', error);
        return unavailableMessaging(error);
      }
    },
  };
};
