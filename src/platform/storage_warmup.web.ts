import { sessionKey } from './secure_store.web';

/**
 * Starts the slow first open of a fresh browser profile's key store (IndexedDB, WebCrypto)
 * before the rest of the app's code runs; start-up reads the language through it. The record
 * store's worker is not started here: its first box opens when a screen first asks (home's kept
 * catalogue, when no copy draws it) or in the first idle moment after the first draw.
 */
export function warmUpStorage(): void {
  sessionKey().catch(() => undefined);
}

/**
 * Runs `open` in the first idle moment of the page (after the frame being drawn), so that
 * opening a box never holds up a paint and is done before a tap needs it.
 */
export function openWhenIdle(open: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => open());
  else setTimeout(open, 0);
}
