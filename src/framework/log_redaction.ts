/**
 * What may reach the log: no credentials, tokens, verification codes or e-mail addresses, at any
 * depth of whatever a caller hands in (errors with their request options and headers included).
 */

export const HIDDEN = '***';

/** Field and header names whose values are never written, compared in lower case. */
const SECRET_NAMES: ReadonlySet<string> = new Set([
  'password',
  'password_repeat',
  'new_password',
  'new_password_repeat',
  'old_password',
  'access_token',
  'refresh_token',
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'verification_code',
  'code_verification',
  // The address of a password reset (and any other) request: personal, and a reset target.
  'email',
  'user_email',
  'useremail',
]);

/** Any name that says token, password or secret is hidden too (accessToken, id_token, …). */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    SECRET_NAMES.has(lower) ||
    lower.includes('token') ||
    lower.includes('password') ||
    lower.includes('secret')
  );
}

const MAX_DEPTH = 32;

const BEARER = /\b(Bearer|Basic)\s+[^\s"',;}\]]+/gi;
/** "name":"value" (or a number) pairs inside text that is not (whole) JSON. */
const QUOTED_PAIR = /"([A-Za-z_-]+)"\s*:\s*(?:"(?:[^"\\]|\\.)*"|-?\d+)/g;
/** The same pairs inside JSON that was itself written as text: \"name\":\"value\". */
const ESCAPED_PAIR = /(\\+)"([A-Za-z_-]+)\1"\s*:\s*(?:\1"(?:.*?)\1"|-?\d+)/g;
/** An e-mail address anywhere in free text (a login or reset address in a message). */
const EMAIL = /[^\s@"'<>()[\]{},;:/?=&]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
/** name=value pairs of a query or a form. */
const QUERY_PAIR = /([?&;\s]|^)([A-Za-z_-]+)=([^&\s#"']*)/g;

/** Free text with anything that looks like a credential hidden. */
export function redactText(text: string): string {
  return text
    .replace(BEARER, HIDDEN)
    .replace(EMAIL, HIDDEN)
    .replace(QUOTED_PAIR, (all, name: string) =>
      isSecretName(name) ? `"${name}":"${HIDDEN}"` : all,
    )
    .replace(ESCAPED_PAIR, (all, esc: string, name: string) =>
      isSecretName(name) ? `${esc}"${name}${esc}":${esc}"${HIDDEN}${esc}"` : all,
    )
    .replace(QUERY_PAIR, (all, lead: string, name: string) =>
      isSecretName(name) ? `${lead}${name}=${HIDDEN}` : all,
    );
}

interface HttpErrorShape {
  message?: unknown;
  name?: unknown;
  code?: unknown;
  config?: { method?: unknown; url?: unknown };
  response?: { status?: unknown; data?: unknown };
}

/** An error as plain fields: never its request options, which hold the headers and body. */
function describeErrorObject(error: Error, depth: number, seen: WeakSet<object>): unknown {
  const shaped = error as Error & HttpErrorShape;
  const out: Record<string, unknown> = {
    name: error.name,
    message: redactText(String(error.message)),
  };
  if (typeof shaped.code === 'string') out.code = shaped.code;
  if (shaped.config && typeof shaped.config === 'object') {
    if (typeof shaped.config.method === 'string') out.method = shaped.config.method.toUpperCase();
    if (typeof shaped.config.url === 'string') out.url = redactText(shaped.config.url);
  }
  if (shaped.response && typeof shaped.response === 'object') {
    out.status = shaped.response.status;
    out.body = redactValue(shaped.response.data, depth + 1, seen);
  }
  if (error.cause !== undefined) out.cause = redactValue(error.cause, depth + 1, seen);
  return out;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (depth > MAX_DEPTH) return HIDDEN;
  if (typeof value === 'string') return redactJsonText(value, depth, seen);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return describeErrorObject(value, depth, seen);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (value instanceof Map) {
    return redactValue(Object.fromEntries(value), depth + 1, seen);
  }
  // Header collections and wire records show their plain form.
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    let plain: unknown;
    try {
      plain = toJSON.call(value);
    } catch {
      return '[unprintable]';
    }
    if (plain !== value) return redactValue(plain, depth + 1, seen);
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    out[key] = isSecretName(key) ? HIDDEN : redactValue(item, depth + 1, seen);
  }
  return out;
}

/** A body already written as JSON text is read back, so its secrets can be hidden too. */
function redactJsonText(text: string, depth: number, seen: WeakSet<object>): unknown {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return redactValue(JSON.parse(text), depth + 1, seen);
    } catch {
      if (depth === 0) return `<${text.length} characters, not JSON>`;
    }
  }
  return redactText(text);
}

/** Anything as it may be logged. */
export function redactForLog(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}
