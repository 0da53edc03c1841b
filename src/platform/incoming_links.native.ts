import * as Linking from 'expo-linking';

import { logger } from '../framework/logger';
import { linkPath } from './incoming_links_types';

export { LINK_PREFIXES } from './incoming_links_types';

/**
 * Phones: the path of the link that started the app, if any. Links that arrive while it runs
 * come through the stack's linking.
 */
export async function startAddress(): Promise<string | undefined> {
  try {
    const url = await Linking.getInitialURL();
    return url ? linkPath(url) : undefined;
  } catch (error) {
    logger.warn('the starting link could not be read', error);
    return undefined;
  }
}

/** On phones a link opens only screens that need no argument and no user. */
export const ADDRESSES_OPEN_EVERY_SCREEN = false;
