import type { FirebasePlatform, Messaging } from './firebase_types';
import { PushMessageSource } from './push_types';

export * from './push_types';

/** Node: messages come from a source of our own. */
export function pushMessaging(_firebase: FirebasePlatform, source = new PushMessageSource()) {
  return { messaging: (): Messaging => source.messaging, source };
}
