import type { FastifyServerOptions } from 'fastify';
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

/** A body read by `textBody(rules)`: optional fields that were absent or null are null. */
export type Fields<S extends BodyRules> = {
  [K in keyof S]: S[K] extends { required: true } ? string : string | null;
};

/**
 * How bodies are checked: no coercion (a number is not a text), only own properties, unknown
 * keys dropped, and the offending value kept for the message. `maxUnits` bounds a text in UTF-16
 * units as the app counts them (`maxLength` counts code points).
 */
type ValidatorOptions = NonNullable<NonNullable<FastifyServerOptions['ajv']>['customOptions']>;

export const bodyValidatorOptions: ValidatorOptions = {
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: 'all',
  allErrors: false,
  ownProperties: true,
  verbose: true,
  allowUnionTypes: true,
  keywords: [
    {
      keyword: 'maxUnits',
      type: 'string',
      schemaType: 'number',
      compile: (max: number) => (text: string) => text.length <= max,
    },
  ],
};

/**
 * The JSON schema of a body of text fields: required ones must be strings, optional ones
 * strings, null or absent (read as null); every text is bounded. Unknown keys are ignored.
 */
export function textBody(rules: BodyRules) {
  const properties: Record<string, object> = {};
  for (const [key, rule] of Object.entries(rules)) {
    properties[key] = rule.required
      ? { type: 'string', maxUnits: MAX_FIELD_LENGTH }
      : { type: ['string', 'null'], maxUnits: MAX_FIELD_LENGTH, default: null };
  }
  return {
    type: 'object',
    properties,
    required: Object.entries(rules)
      .filter(([, rule]) => rule.required)
      .map(([key]) => key),
  };
}

/** The part of a schema error that names what is wrong. */
export interface BodyError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
}

/** The detail a malformed body is answered with, from the first error of its schema check. */
export function bodyErrorDetail(errors: readonly BodyError[]): string {
  const error = errors[0];
  if (error === undefined || error.instancePath === '') {
    if (error?.keyword === 'required')
      return `"${String(error.params.missingProperty)}" is required.`;
    return 'The body must be a JSON object.';
  }
  const key = error.instancePath.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');
  if (error.keyword === 'maxUnits') return `"${key}" is too long.`;
  if (error.keyword === 'type' && error.data === null) return `"${key}" is required.`;
  return `"${key}" must be a string.`;
}
