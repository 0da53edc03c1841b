import type { SyncTexts } from './sync_texts_types';

export type { SyncTexts } from './sync_texts_types';

/** Phones read their record files quickly enough for a first draw: they keep no copies. */
export function syncTexts(): SyncTexts | undefined {
  return undefined;
}
