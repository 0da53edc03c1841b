import { logger } from '../framework';
import { openUrl } from './url_opener';

/** Opens an address outside the app; the platform picks the handler (YouTube app, browser). */
export type UrlOpener = (url: string) => Promise<void>;

/** Only web addresses leave the app: a record's "javascript:" or "intent:" link is refused. */
export function isWebAddress(url: string): boolean {
  // A pattern, not URL: React Native's URL class does not implement its protocol.
  return /^https?:\/\/[^/?#\s]+/i.test(url.trim());
}

/** The platform's URL handler (a new browser tab on the web). */
export const openVideoUrl: UrlOpener = async (url) => {
  if (!isWebAddress(url)) {
    logger.warn('a video address that is not a web address was not opened');
    return;
  }
  await openUrl(url);
};
