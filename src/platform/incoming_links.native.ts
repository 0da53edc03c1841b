import * as Linking from 'expo-linking';

import type { Navigator } from '../framework/navigator';
import { logger } from '../framework/logger';
import { openLink } from './incoming_links_core';

/** Phones: the link that started the app, then every link that arrives while it runs. */
export function openIncomingLinks(navigator: Navigator): void {
  Linking.getInitialURL().then(
    (url) => {
      if (url) openLink(navigator, url);
    },
    (error: unknown) => logger.warn('the starting link could not be read', error),
  );
  Linking.addEventListener('url', ({ url }) => openLink(navigator, url));
}
