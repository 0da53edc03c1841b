import type { FirebasePlatform, Messaging } from './firebase_types';
import { PushMessageSource } from './push_types';

export * from './push_types';

/** Phones: Cloud Messaging through the Firebase adapter. */
export function pushMessaging(firebase: FirebasePlatform, source?: PushMessageSource) {
  return { messaging: (): Messaging => firebase.messaging(), source };
}
