import type { Fetch } from './proxy_connection_types';

export type { Fetch } from './proxy_connection_types';

/**
 * Phones: the platform's networking under fetch already follows the system proxy, so the
 * installed override only records the setting and the fetch stays as it is.
 */
export function connectionFetch(base: Fetch): Fetch {
  return base;
}
