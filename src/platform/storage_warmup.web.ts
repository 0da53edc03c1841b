import { defaultRecordFiles } from './record_files';
import { sessionKey } from './secure_store.web';

/** The preference the onboarding sets to false when it ends. */
const FIRST_RUN_KEY = 'first_run';

/**
 * Starts the slow first opens of a fresh browser profile (the key store in IndexedDB, the
 * private file system) before the rest of the app's code runs; the start-up steps that need
 * them later find them open or on the way. A first run reads no records until the intro is
 * over: its store's worker starts with the first box, not on the way to the language screen.
 * Nor does a start whose first screen draws from a copy under one of `drawnWithout`.
 */
export function warmUpStorage(
  storage: Pick<Storage, 'getItem'> | null = pageStorage(),
  drawnWithout: readonly string[] = [],
): void {
  sessionKey().catch(() => undefined);
  if (firstRunOver(storage) && !anyStored(storage, drawnWithout)) defaultRecordFiles().prepare?.();
}

function anyStored(storage: Pick<Storage, 'getItem'> | null, keys: readonly string[]): boolean {
  try {
    return keys.some((key) => storage?.getItem(key) != null);
  } catch {
    return false;
  }
}

/**
 * Read as the page's first inline script reads it: over only once it is stored as false. Storage
 * that cannot be read keeps the early start, as before there was a choice to make.
 */
function firstRunOver(storage: Pick<Storage, 'getItem'> | null): boolean {
  if (!storage) return true;
  try {
    return storage.getItem(FIRST_RUN_KEY) === 'false';
  } catch {
    return true;
  }
}

function pageStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Runs `open` in the first idle moment of the page (after the frame being drawn), so that
 * opening a box never holds up a paint and is done before a tap needs it.
 */
export function openWhenIdle(open: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => open());
  else setTimeout(open, 0);
}
