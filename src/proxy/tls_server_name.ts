import { isIP } from 'node:net';

/**
 * The name a TLS client announces (SNI): host names only. An address is never sent (TLS forbids
 * it; Node warns with DEP0123); the certificate is still checked against the address.
 */
export function tlsServerName(host: string | null | undefined): string | undefined {
  if (!host) return undefined;
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return isIP(bare) ? undefined : bare;
}
