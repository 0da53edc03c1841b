import { defaultFirebase, type FirebasePlatform, type RemoteMessage } from './firebase';

/**
 * Registers the push background handler. A push that arrives while the app is closed starts
 * JavaScript without a screen, so this runs first thing in the entry file; failures are logged
 * by the adapter and never stop the entry file.
 */
export function registerBackgroundMessages(
  handler: (message: RemoteMessage) => Promise<void>,
  firebase: FirebasePlatform = defaultFirebase(),
): void {
  firebase.messaging().setBackgroundMessageHandler(handler);
}
