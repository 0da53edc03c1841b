import type { Navigator } from '../framework/navigator';

/** The browser and Node: no app links arrive; the address bar is the page's own. */
export function openIncomingLinks(_navigator: Navigator): void {}
