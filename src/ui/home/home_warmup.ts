import type { GameResponse } from '../../api/responses/game_response';
import { locator } from '../../framework/locator';
import { backendLanguageCode } from '../../helpers/functions';
import { syncTexts, type SyncTexts } from '../../platform/sync_texts';
import { RecordStore } from '../../store';
import { firstDrawCopyKey } from './first_draw_copy';

export { FIRST_DRAW_COPY_KEYS, firstDrawCopyKey } from './first_draw_copy';

/** The record box that keeps the last catalogue that loaded. */
export const KEPT_CATALOGUE = 'catalogue';

/**
 * Opens the kept catalogue's box while home's code is still loading: home shows that list
 * before anything else, unless a copy for the first draw is at hand. A box that cannot be
 * opened is reported by home when it asks for it.
 */
export async function openKeptCatalogue(
  texts: SyncTexts | undefined = syncTexts(),
  language: string = backendLanguageCode(),
): Promise<void> {
  try {
    if (texts?.get(firstDrawCopyKey(language))) return;
  } catch {
    // unreadable storage: the box it is
  }
  await locator
    .maybeFind(RecordStore)
    ?.openBox<GameResponse>(KEPT_CATALOGUE)
    .catch(() => undefined);
}
