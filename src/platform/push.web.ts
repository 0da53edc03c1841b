import type { FirebasePlatform, Messaging } from './firebase_types';
import { PushMessageSource } from './push_types';

export * from './push_types';

/**
 * The browser: Cloud Messaging does not run here, so messages come from a source of our own.
 * The browser journeys find it on the page to send messages and taps.
 */
export function pushMessaging(_firebase: FirebasePlatform, source = new PushMessageSource()) {
  const hooks = globalThis as { __VESPERIN_E2E__?: boolean; __vesperinPush?: PushMessageSource };
  if (hooks.__VESPERIN_E2E__) hooks.__vesperinPush = source;
  return { messaging: (): Messaging => source.messaging, source };
}
