/** What may be written to the log of a request or an answer: no credentials, at any depth. */

export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'password_repeat',
  'new_password',
  'new_password_repeat',
  'old_password',
  'access_token',
  'refresh_token',
]);

const HIDDEN = '***';
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

export function redactBody(value: unknown, depth = 0): unknown {
  if (depth > 32) return HIDDEN;
  if (typeof value === 'string') return redactJsonText(value, depth);
  if (Array.isArray(value)) return value.map((item) => redactBody(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_FIELDS.has(key) ? HIDDEN : redactBody(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** A body already written as JSON text is read back, so its secrets can be hidden too. */
function redactJsonText(text: string, depth: number): unknown {
  const trimmed = text.trimStart();
  if (depth === 0 && (trimmed.startsWith('{') || trimmed.startsWith('['))) {
    try {
      return redactBody(JSON.parse(text), depth + 1);
    } catch {
      return `<${text.length} characters, not JSON>`;
    }
  }
  return text;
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
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) ? HIDDEN : value;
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
    if (SECRET_FIELDS.has(key) || key.toLowerCase().includes('token')) {
      parsed.searchParams.set(key, HIDDEN);
    }
  }
  const text = parsed.toString();
  return relative ? text.slice('http://relative.invalid'.length) : text;
}
