/** What may be written to the log of a request or an answer: no credentials, at any depth. */

import { HIDDEN, isSecretName, redactForLog } from '../framework/log_redaction';

/** A request or answer body as it may be logged. */
export function redactBody(value: unknown): unknown {
  return redactForLog(value);
}

/**
 * Fields that are secret in what the app sends but not in answers: a request's "code" is the
 * verification code the user typed, while an answer's "code" is the outcome ("CODE_VALID").
 */
const REQUEST_ONLY_SECRETS: ReadonlySet<string> = new Set(['code']);
const MAX_DEPTH = 32;

function hideRequestSecrets(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return HIDDEN;
  if (typeof value === 'string') {
    const trimmed = value.trimStart();
    if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value;
    try {
      return hideRequestSecrets(JSON.parse(value), depth + 1);
    } catch {
      return value;
    }
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => hideRequestSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = REQUEST_ONLY_SECRETS.has(key.toLowerCase())
      ? HIDDEN
      : hideRequestSecrets(item, depth + 1);
  }
  return out;
}

/** A body the app sends, as it may be logged: as `redactBody`, and its codes hidden too. */
export function redactRequestBody(value: unknown): unknown {
  return redactForLog(hideRequestSecrets(value, 0));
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
