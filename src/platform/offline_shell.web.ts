import { logger } from '../framework/logger';

/** Written beside index.html by the export step; absent in development. */
export const SHELL_WORKER_URL = '/sw.js';

declare const __DEV__: boolean | undefined;

interface ShellHost {
  navigator?: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  isSecureContext?: boolean;
}

/**
 * Registers the offline shell's service worker, which keeps this build's files so that the app
 * opens with no network and a returning start reads no code over it. Development builds change
 * under the page and are never kept. A browser without service workers (or one that refuses
 * them, as private windows may) runs the app as before: that is logged, never shown.
 */
export async function keepOfflineShell(
  host: ShellHost = globalThis as ShellHost,
  development: boolean = typeof __DEV__ === 'boolean' && __DEV__,
): Promise<void> {
  const container = host.navigator?.serviceWorker;
  if (development || !container || host.isSecureContext === false) return;
  try {
    // The worker's own file is always asked of the server, so a new build is found at once.
    await container.register(SHELL_WORKER_URL, { scope: '/', updateViaCache: 'none' });
  } catch (error) {
    logger.warn('the offline shell could not be registered', error);
  }
}
