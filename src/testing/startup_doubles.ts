import type { StartupServices } from '../initializer';

const done = async (): Promise<void> => {};

/**
 * Start-up services whose steps all succeed at once; a test hands in the ones it watches. Only
 * types are imported here, so a test that loads its own copy of the app's modules can use it.
 */
export function startupDoubles(
  given: Pick<StartupServices, 'firebase' | 'preferences' | 'session'> & Partial<StartupServices>,
): StartupServices {
  return {
    buildApi: () => ({}),
    prepareToolkit: done,
    loadFonts: done,
    initProxy: done,
    initRecordStore: done,
    registerRecordAdapters: () => {},
    initLocalNotifications: done,
    installCrashHook: () => {},
    initPush: done,
    ...given,
  };
}
