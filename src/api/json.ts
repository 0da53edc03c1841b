/** Readers of decoded JSON that fail loudly when an answer has the wrong shape. */

export type JsonObject = Record<string, unknown>;

/** An answer whose body does not have the shape its record needs. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new WireFormatError(`${what} is not a JSON object`);
  return value;
}

/** A JSON array whose every element is an object, each read in array order. */
export function asListOf<T>(value: unknown, what: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new WireFormatError(`${what} is not a JSON array`);
  return value.map((element, index) => read(asObject(element, `${what}[${index}]`)));
}

/**
 * A list whose unreadable elements are left out, so that one bad record does not hide the
 * others; `skipped` hears how many. A non-empty list with no readable element still fails, so
 * that garbage never passes for an empty list.
 */
export function asListOfReadable<T>(
  value: unknown,
  what: string,
  read: (json: JsonObject) => T,
  skipped: (count: number, first: WireFormatError) => void,
): T[] {
  if (!Array.isArray(value)) throw new WireFormatError(`${what} is not a JSON array`);
  const out: T[] = [];
  let first: WireFormatError | undefined;
  let bad = 0;
  value.forEach((element, index) => {
    try {
      out.push(read(asObject(element, `${what}[${index}]`)));
    } catch (error) {
      if (!(error instanceof WireFormatError)) throw error;
      first ??= error;
      bad++;
    }
  });
  if (first && out.length === 0) throw first;
  if (first) skipped(bad, first);
  return out;
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

function wrongType(key: string, expected: string): never {
  throw new WireFormatError(`"${key}" is not ${expected}`);
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') wrongType(key, 'text');
  return value;
}

export function reqString(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === undefined) throw new WireFormatError(`"${key}" is missing`);
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(key, 'an integer');
  return value;
}

export function optDate(json: JsonObject, key: string): Date | undefined {
  const text = optString(json, key);
  if (text === undefined) return undefined;
  const date = parseIsoDate(text);
  if (date === undefined) wrongType(key, 'an ISO 8601 date');
  return date;
}

export function reqDate(json: JsonObject, key: string): Date {
  const date = optDate(json, key);
  if (date === undefined) throw new WireFormatError(`"${key}" is missing`);
  return date;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * ISO 8601 date or date-time. With "Z" or an offset it is a UTC instant; without a zone it is
 * local time (a bare date too, unlike `Date.parse`, which reads a bare date as UTC).
 */
export function parseIsoDate(text: string): Date | undefined {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0-99 would be taken as 1900-1999 by the Date constructor.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function daysIn(year: number, month: number): number {
  const lengths = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return lengths[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
