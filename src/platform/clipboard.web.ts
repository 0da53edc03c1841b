import { locator } from '../framework/locator';
import { logger } from '../framework/logger';
import { ClipboardService, type Clipboard } from './clipboard_types';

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
    await globalThis.navigator?.clipboard?.writeText?.(text);
  },
};

export const defaultClipboard = (): Clipboard => browserClipboard;

/** The one the composition root registered, else the platform's own. */
export const clipboard = (): Clipboard => locator.maybeFind(ClipboardService) ?? defaultClipboard();
