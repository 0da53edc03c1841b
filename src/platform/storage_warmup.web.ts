import { defaultRecordFiles } from './record_files';
import { sessionKey } from './secure_store.web';

/**
 * Starts the slow first opens of a fresh browser profile (the key store in IndexedDB, the
 * private file system) before the rest of the app's code runs; the start-up steps that need
 * them later find them open or on the way.
 */
export function warmUpStorage(): void {
  sessionKey().catch(() => undefined);
  defaultRecordFiles().prepare?.();
}
