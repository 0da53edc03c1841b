import { Linking } from 'react-native';

import { logger } from '../framework';

/** Opens an address outside the app; the platform picks the handler (YouTube app, browser). */
export type UrlOpener = (url: string) => Promise<void>;

/** Only web addresses leave the app: a record's "javascript:" or "intent:" link is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The platform's URL handler (a new browser tab on the web). */
export const openVideoUrl: UrlOpener = async (url) => {
  if (!isWebAddress(url)) {
    logger.warn('a video address that is not a web address was not opened');
    return;
  }
  await Linking.openURL(url);
};
