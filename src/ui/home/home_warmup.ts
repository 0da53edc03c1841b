import type { GameResponse } from '../../api/responses/game_response';
import { locator } from '../../framework/locator';
import { RecordStore } from '../../store';

/** The record box that keeps the last catalogue that loaded. */
export const KEPT_CATALOGUE = 'catalogue';

/**
 * Opens the kept catalogue's box while home's code is still loading: home shows that list
 * before anything else. A box that cannot be opened is reported by home when it asks for it.
 */
export async function openKeptCatalogue(): Promise<void> {
  await locator
    .maybeFind(RecordStore)
    ?.openBox<GameResponse>(KEPT_CATALOGUE)
    .catch(() => undefined);
}
