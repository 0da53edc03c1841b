import { openAddress } from '../framework/address';
import type { Navigator } from '../framework/navigator';
import { WEB_ADDRESS_ROUTES } from './incoming_links_core';

/**
 * The browser: the address the page was opened or reloaded with opens its screen above home
 * (read now, before the navigator writes its own routes into the address bar). Node has none.
 */
export function openIncomingLinks(navigator: Navigator): void {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  if (typeof location?.pathname !== 'string') return;
  openAddress(navigator, location.pathname, (route) => WEB_ADDRESS_ROUTES.includes(route), '/home');
}
