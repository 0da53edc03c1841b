import { isIPv4, isIPv6 } from 'node:net';

/** Longest text any field may carry; longer values are a malformed request, not a refusal. */
export const MAX_FIELD_LENGTH = 1024;
/** Longest password accepted when one is set. */
export const MAX_PASSWORD_LENGTH = 128;

const ATOM_CHAR = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~\u0080-\uFFFF]$/;
const LABEL_START = /^[A-Za-z0-9\u0080-\uFFFF]$/;
const LABEL_CHAR = /^[A-Za-z0-9\-\u0080-\uFFFF]$/;

function isDotAtom(local: string): boolean {
  if (local === '') return false;
  return local.split('.').every((atom) => atom !== '' && [...atom].every((c) => ATOM_CHAR.test(c)));
}

/** Length of a quoted local part at the start of `text` (closing quote included), or -1. */
function quotedLength(text: string): number {
  for (let i = 1; i < text.length; i += 1) {
    const c = text[i];
    if (c === '\\') {
      if (i + 1 >= text.length) return -1;
      i += 1;
    } else if (c === '"') {
      return i + 1;
    } else if (c === '\r' || c === '\n') {
      return -1;
    }
  }
  return -1;
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  const ok = labels.every((label) => {
    if (label.length === 0 || label.length >= 64) return false;
    const chars = [...label];
    if (!LABEL_START.test(chars[0])) return false;
    if (chars[chars.length - 1] === '-') return false;
    return chars.every((c) => LABEL_CHAR.test(c));
  });
  return ok && !/[0-9]$/.test(domain);
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (inner.slice(0, 5).toLowerCase() === 'ipv6:') return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

/** The usual syntax check of e-mail addresses, the same rule the app's forms apply. */
export function isValidEmail(email: string): boolean {
  if (email.length < 1 || email.length > 254) return false;
  let local: string;
  let rest: string;
  if (email.startsWith('"')) {
    const length = quotedLength(email);
    if (length < 0) return false;
    local = email.slice(0, length);
    rest = email.slice(length);
  } else {
    const at = email.indexOf('@');
    if (at < 0) return false;
    local = email.slice(0, at);
    rest = email.slice(at);
    if (!isDotAtom(local)) return false;
  }
  if (local.length > 64 || !rest.startsWith('@')) return false;
  const domain = rest.slice(1);
  return isDomainName(domain) || isAddressLiteral(domain);
}

const PASSWORD_RULE = /^((?=.*?[a-z,A-Z])(?=.*?[0-9])).{8,}$/;

/** True when the password satisfies the app's rule: 8+ characters, a letter (or comma) and a digit. */
export function isAcceptablePassword(password: string): boolean {
  return password.length <= MAX_PASSWORD_LENGTH && PASSWORD_RULE.test(password);
}

const HAS_ASCII = /[\u0000-\u007f]/;

/**
 * Key used to find an account: addresses differing only in letter case are the same account.
 * A character outside ASCII never becomes an ASCII one (KELVIN SIGN is not "k", and Unicode
 * normalisation would make it "K"), so a look-alike address cannot reach another account.
 */
export function emailKey(email: string): string {
  let key = '';
  for (const char of email) {
    if (char.charCodeAt(0) < 0x80) {
      key += char.toLowerCase();
      continue;
    }
    const lower = char.toLowerCase();
    key += HAS_ASCII.test(lower) ? char : lower;
  }
  return key;
}

export type FieldRule = { required: true } | { required: false };
export type BodyRules = Record<string, FieldRule>;

type Fields<S extends BodyRules> = {
  [K in keyof S]: S[K] extends { required: true } ? string : string | null;
};

export type BodyResult<S extends BodyRules> =
  { ok: true; value: Fields<S> } | { ok: false; detail: string };

/**
 * Checks a parsed JSON body against a table of text fields: required ones must be strings,
 * optional ones strings, null or absent; every text is bounded. Unknown keys are ignored.
 */
export function readBody<S extends BodyRules>(body: unknown, spec: S): BodyResult<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, detail: 'The body must be a JSON object.' };
  }
  const source = body as Record<string, unknown>;
  const value: Record<string, string | null> = {};
  for (const [key, rule] of Object.entries(spec)) {
    const raw = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    if (raw === undefined || raw === null) {
      if (rule.required) return { ok: false, detail: `"${key}" is required.` };
      value[key] = null;
      continue;
    }
    if (typeof raw !== 'string') return { ok: false, detail: `"${key}" must be a string.` };
    if (raw.length > MAX_FIELD_LENGTH) return { ok: false, detail: `"${key}" is too long.` };
    value[key] = raw;
  }
  return { ok: true, value: value as Fields<S> };
}
