import type { SyncTexts } from './sync_texts_types';

export type { SyncTexts } from './sync_texts_types';

/** Node (scripts, tests) keeps no copies. */
export function syncTexts(): SyncTexts | undefined {
  return undefined;
}
