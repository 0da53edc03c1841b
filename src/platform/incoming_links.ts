export { LINK_PREFIXES } from './incoming_links_types';

/** Node and Jest: no link starts the app. */
export async function startAddress(): Promise<string | undefined> {
  return undefined;
}

/** Node and Jest follow the phones. */
export const ADDRESSES_OPEN_EVERY_SCREEN = false;
