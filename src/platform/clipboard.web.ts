/*
 * Reads and writes text through the browser's clipboard API; a failed read counts as empty.
 */
import { logger } from '../framework/logger';
import type { Clipboard } from './clipboard_types';

export * from './clipboard_types';

const browserClipboard: Clipboard = {
  readsSilently: false,
  async getString() {
    try {
      return (await globalThis.navigator?.clipboard?.readText?.()) ?? '';
    } catch (error) {
      // Refused permission or no secure context.
      logger.debug('clipboard unreadable', error);
      return '';
    }
  },
  async setString(text) {
    // Unlike a read, a refused write rejects to the caller; without the API it resolves unwritten.
    await globalThis.navigator?.clipboard?.writeText?.(text);
  },
};

export const defaultClipboard = (): Clipboard => browserClipboard;
