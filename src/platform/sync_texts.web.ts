import type { SyncTexts } from './sync_texts_types';

export type { SyncTexts } from './sync_texts_types';

/**
 * The page's local storage, which answers at once: the record files answer through a worker
 * that is still starting when a returning user's first screen could be drawn. Undefined where
 * the storage is missing or refused (privacy modes).
 */
export function syncTexts(): SyncTexts | undefined {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return undefined;
  }
  return {
    get: (key) => storage.getItem(key),
    set: (key, text) => storage.setItem(key, text),
    remove: (key) => storage.removeItem(key),
  };
}
