import { getStringAsync, hasStringAsync, setStringAsync } from 'expo-clipboard';

import { logger } from '../framework/logger';
import type { Clipboard } from './clipboard_types';

export * from './clipboard_types';

const expoClipboard: Clipboard = {
  readsSilently: true,
  async getString() {
    try {
      // Checking first avoids the system's paste notice when there is nothing to read.
      if (!(await hasStringAsync())) return '';
      return await getStringAsync();
    } catch (error) {
      logger.debug('clipboard unreadable', error);
      return '';
    }
  },
  async setString(text) {
    await setStringAsync(text);
  },
};

export const defaultClipboard = (): Clipboard => expoClipboard;
