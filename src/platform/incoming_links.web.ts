export { LINK_PREFIXES } from './incoming_links_types';

/**
 * The browser: the address the page was opened or reloaded with, read before the stack writes
 * its own into the address bar.
 */
export async function startAddress(): Promise<string | undefined> {
  const location = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  if (typeof location?.pathname !== 'string') return undefined;
  return location.pathname + (location.search ?? '');
}

/** In the browser an address opens every screen that its address can rebuild (a reload). */
export const ADDRESSES_OPEN_EVERY_SCREEN = true;
