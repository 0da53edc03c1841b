import type { FirebasePlatform } from './firebase';

/**
 * Browsers report errors thrown in event handlers on window; async failures that nothing
 * catches are left to the console, as on the phones.
 */
export function installToolkitErrorHandler(firebase: FirebasePlatform): void {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  target.addEventListener?.('error', (event: ErrorEvent) => {
    firebase.recordError(event.error ?? event.message, false);
  });
}
