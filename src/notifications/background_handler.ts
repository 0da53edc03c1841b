import { config } from '../config';
import { defaultFirebase, type RemoteMessage } from '../platform/firebase';

/**
 * Cloud Messaging runs this apart from the app, with none of its state, for messages that
 * arrive while the app is not in the foreground: it only initialises Firebase; the system
 * shows the notification itself.
 */
export async function _onBackgroundMessageHandler(_message: RemoteMessage): Promise<void> {
  await defaultFirebase().initializeApp(config.firebase);
}
