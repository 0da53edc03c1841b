/** A JSON object as the reader receives it. */
export type JsonObject = Record<string, unknown>;

/** A catalogue or saved record that does not have the expected shape. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would report itself under the inherited name "Error".
    this.name = 'RecordFormatError';
  }
}

export function asJsonObject(json: unknown, what: string): JsonObject {
  // `typeof` gives "object" for null and arrays too, so both need their own test.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new RecordFormatError(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

/**
 * Empty text passes; only the type is checked.
 */
export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be a string`);
  return value;
}

/**
 * Missing and null both become null, but a wrong type still throws.
 */
export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be a string`);
  return value;
}

/**
 * Null keeps "not given" apart from a stored false.
 */
export function optionalBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new RecordFormatError(`"${key}" must be a boolean`);
  return value;
}

/**
 * 7.5 and the text "7" throw; 7 passes.
 */
export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`"${key}" must be an integer`);
  }
  return value;
}

/**
 * Reads a list in order. An empty array gives an empty list, while a missing key throws.
 */
export function requiredObjectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new RecordFormatError(`"${key}" must be an array`);
  // One bad element fails the whole list; the message names its position from 0, such as
  // `"cards"[2]`.
  return value.map((element, index) => read(asJsonObject(element, `"${key}"[${index}]`)));
}

export interface GameCardFields {
  id?: string | null;
  cardCategoryId?: string | null;
  text?: string | null;
}

/** One card. No value equality: a card is the same card only if it is the same object. */
export class GameCard {
  id: string | null;
  cardCategoryId: string | null;
  text: string | null;

  constructor(fields: GameCardFields = {}) {
    // Only undefined and null turn into null; empty text is kept.
    this.id = fields.id ?? null;
    this.cardCategoryId = fields.cardCategoryId ?? null;
    this.text = fields.text ?? null;
  }

  static fromJson(json: unknown): GameCard {
    const object = asJsonObject(json, 'card');
    return new GameCard({
      id: optionalString(object, 'id'),
      cardCategoryId: optionalString(object, 'card_category_id'),
      text: optionalString(object, 'text'),
    });
  }

  /**
   * Absent values are written as null, which `fromJson` reads back as null, so a card survives
   * saving and loading.
   */
  toJson(): JsonObject {
    return { id: this.id, card_category_id: this.cardCategoryId, text: this.text };
  }

  /** A new card with the same content. */
  copy(): GameCard {
    // A card itself fits GameCardFields, so the constructor does the copying. A field added to the
    // class must also be taken over there, or copies lose it.
    return new GameCard(this);
  }
}
