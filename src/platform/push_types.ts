import type { Messaging, RemoteMessage } from './firebase_types';

/**
 * Where no Cloud Messaging runs (the browser, Node): push messages come from here. The app
 * reads it as its messaging client; tests and journeys drive it.
 */
export class PushMessageSource {
  private foreground = new Set<(message: RemoteMessage) => void>();
  private opened = new Set<(message: RemoteMessage) => void>();
  private initial: RemoteMessage | null = null;
  /** Topics subscribed so far, in order. */
  readonly topics: string[] = [];

  /** The message the app would be started by (a tap on a push notification). */
  startedBy(message: RemoteMessage | null): void {
    this.initial = message;
  }

  /** A push arrives while the app is in the foreground. */
  message(message: RemoteMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user taps a push notification while the app is in the background. */
  open(message: RemoteMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }

  readonly messaging: Messaging = {
    getInitialNotification: async () => this.initial,
    onMessage: (listener) => {
      this.foreground.add(listener);
      return () => this.foreground.delete(listener);
    },
    setBackgroundMessageHandler: () => {},
    onNotificationOpenedApp: (listener) => {
      this.opened.add(listener);
      return () => this.opened.delete(listener);
    },
    getToken: async () => 'local-push-token',
    subscribeToTopic: async (topic) => {
      this.topics.push(topic);
    },
    unsubscribeFromTopic: async (topic) => {
      const at = this.topics.lastIndexOf(topic);
      if (at >= 0) this.topics.splice(at, 1);
    },
    setForegroundPresentationOptions: async () => {},
  };
}
