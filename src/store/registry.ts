// The record kinds a store knows. Kept apart from the codec so that registering them at start-up
// does not load the file format, which only opening a box needs.
import type { RecordFields, RecordWriter } from './codec';

export const MAX_TYPE_ID = 223;

/** Raised when a value cannot be written (no adapter for its kind, a wrong field type). */
export class EncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodeError';
  }
}

/** Turns one kind of record into a field list and back. */
export interface TypeAdapter<T> {
  /** 0 to 223; the type byte in the file is 32 plus this. */
  readonly typeId: number;
  /** The class of the records this adapter writes. */
  readonly type: abstract new (...args: never[]) => T;
  write(out: RecordWriter, value: T): void;
  /**
   * Builds the record. `fields` is reused once this returns, so keep none of it. Judge a field by
   * its type and presence, never by its content: a frame that a later one replaces is only checked,
   * and its records are judged once per shape (field indices and kinds), with placeholders.
   */
  read(fields: RecordFields): T;
  /**
   * The fields `create` takes, in the order it takes them (and the order they are checked in).
   * An adapter that declares them has its records built as they are read, each field's kind
   * checked on the way, with no call per field: `declaredAdapter` makes one.
   */
  readonly fields?: readonly FieldSpec[];
  /** Builds the record from the declared fields' values, already checked; keep none of `values`. */
  create?(values: readonly unknown[]): T;
}

/** What a declared field holds; a missing field reads as null, except a required text. */
export type FieldKind =
  'text' | 'requiredText' | 'integer' | 'boolean' | 'textList' | 'record' | 'recordList';

/** One declared field: its index in the file, its kind, and for records their class. */
export interface FieldSpec {
  readonly index: number;
  readonly kind: FieldKind;
  readonly type?: abstract new (...args: never[]) => unknown;
}

/**
 * An adapter whose fields are declared; its `read` takes them through `RecordFields` by the same
 * declaration, so that every reader builds its records alike.
 */
export function declaredAdapter<T>(adapter: {
  typeId: number;
  type: abstract new (...args: never[]) => T;
  write(out: RecordWriter, value: T): void;
  fields: readonly FieldSpec[];
  create(values: readonly unknown[]): T;
}): TypeAdapter<T> {
  const fields = adapter.fields;
  return {
    ...adapter,
    read(f) {
      const values = new Array<unknown>(fields.length);
      for (let i = 0; i < fields.length; i++) {
        const { index, kind, type } = fields[i];
        switch (kind) {
          case 'text':
            values[i] = f.text(index);
            break;
          case 'requiredText':
            values[i] = f.requiredText(index);
            break;
          case 'integer':
            values[i] = f.integer(index);
            break;
          case 'boolean':
            values[i] = f.boolean(index);
            break;
          case 'textList':
            values[i] = f.textList(index);
            break;
          case 'record':
            values[i] = f.record(index, type!);
            break;
          case 'recordList':
            values[i] = f.recordList(index, type!);
            break;
        }
      }
      return adapter.create(values);
    },
  };
}

/** Throws unless the declared fields can be read: indices 0 to 255, each once, classes given. */
function checkFields(adapter: AnyAdapter): void {
  const fields = adapter.fields;
  if (!fields) return;
  if (!adapter.create)
    throw new Error(`record type ${adapter.typeId} declares fields but no create`);
  const seen = new Set<number>();
  for (const { index, kind, type } of fields) {
    if (!Number.isInteger(index) || index < 0 || index > 255 || seen.has(index))
      throw new Error(`record type ${adapter.typeId}: field index ${index} is not one of its own`);
    seen.add(index);
    if ((kind === 'record' || kind === 'recordList') && !type)
      throw new Error(`record type ${adapter.typeId}: field ${index} names no record class`);
  }
}

type AnyAdapter = TypeAdapter<any>;

/** The record kinds a store knows, by type identifier and by class. */
export class AdapterRegistry {
  private readonly byId: (AnyAdapter | undefined)[] = [];
  private readonly byType = new Map<unknown, AnyAdapter>();

  register(adapter: AnyAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`record type id ${id} is outside 0 to ${MAX_TYPE_ID}`);
    }
    if (this.byId[id]) throw new Error(`record type id ${id} is already registered`);
    if (this.byType.has(adapter.type)) {
      throw new Error(`record type ${adapter.type.name} is already registered`);
    }
    checkFields(adapter);
    this.byId[id] = adapter;
    this.byType.set(adapter.type, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  byTypeId(typeId: number): AnyAdapter | undefined {
    return this.byId[typeId];
  }

  forValue(value: object): AnyAdapter | undefined {
    const direct = this.byType.get(value.constructor);
    if (direct) return direct;
    for (const adapter of this.byType.values()) {
      if (value instanceof (adapter.type as abstract new () => unknown)) return adapter;
    }
    return undefined;
  }
}
