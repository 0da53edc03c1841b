/** What may be written to the log of a request or an answer: no credentials, at any depth. */

import { HIDDEN, isSecretName, redactForLog } from '../framework/log_redaction';

/** A request or answer body as it may be logged. */
export function redactBody(value: unknown): unknown {
  return redactForLog(value);
}

export function redactHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [key, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[key] = isSecretName(key) ? HIDDEN : value;
  }
  return out;
}

/**
 * The address with the password of its user part and the values of secret query parameters
 * hidden. Done on the text rather than through `URL`, whose phone implementation can neither
 * set a password nor write changed parameters back.
 */
export function redactUrl(url: string | undefined): string {
  if (url === undefined) return '';
  // Nothing secret can be in an address without credentials or a query.
  if (!url.includes('?') && !url.includes('@')) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const address = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : undefined;
  const withoutPassword = address.replace(
    /^([a-zA-Z][a-zA-Z\d+.-]*:\/\/[^:@/]*):[^@/]*@/,
    `$1:${HIDDEN}@`,
  );
  if (query === undefined) return withoutPassword + hash;
  const params = query.split('&').map((param) => {
    const equals = param.indexOf('=');
    const key = equals >= 0 ? param.slice(0, equals) : param;
    return isSecretName(decodeName(key)) ? `${key}=${HIDDEN}` : param;
  });
  return `${withoutPassword}?${params.join('&')}${hash}`;
}

function decodeName(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}
