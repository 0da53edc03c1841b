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

export function redactUrl(url: string | undefined): string {
  if (url === undefined) return '';
  // Nothing secret can be in an address without credentials or a query.
  if (!url.includes('?') && !url.includes('@')) return url;
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://relative.invalid');
  } catch {
    return '<unparsable address>';
  }
  const relative = parsed.host === 'relative.invalid';
  if (parsed.password) parsed.password = HIDDEN;
  for (const key of [...parsed.searchParams.keys()]) {
    if (isSecretName(key)) {
      parsed.searchParams.set(key, HIDDEN);
    }
  }
  const text = parsed.toString();
  return relative ? text.slice('http://relative.invalid'.length) : text;
}
