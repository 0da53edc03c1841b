import { logger } from '../framework/logger';
import type { FirebaseOptions } from '../config';

/** The part of Firebase the app uses: core, Crashlytics and Cloud Messaging. */
export interface RemoteMessage {
  notification?: { title?: string; body?: string };
}

export interface Messaging {
  getInitialNotification(): Promise<RemoteMessage | null>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

export interface FirebasePlatform {
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** Crashlytics' recording of errors raised by the UI toolkit. */
  recordError(error: unknown, isFatal: boolean): void;
  messaging(): Messaging;
}

/** Web and development stand-in: Firebase cannot run here, so every call is logged. */
export function loggingFirebase(): FirebasePlatform {
  const noop = () => () => {};
  return {
    async initializeApp(options) {
      logger.debug(`Firebase stand-in initialised for project ${options.projectId}`);
    },
    recordError(error, isFatal) {
      logger.error(`UI error${isFatal ? ' (fatal)' : ''}`, error);
    },
    messaging: () => ({
      getInitialNotification: async () => null,
      onMessage: noop,
      setBackgroundMessageHandler: () => {},
      onNotificationOpenedApp: noop,
      getToken: async () => 'stand-in-token',
      subscribeToTopic: async (topic) => logger.debug(`stand-in subscribed to ${topic}`),
      unsubscribeFromTopic: async (topic) => logger.debug(`stand-in unsubscribed from ${topic}`),
      setForegroundPresentationOptions: async () => {},
    }),
  };
}
