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
   * Builds the record. `fields` is reused once this returns, so keep none of it. Every frame is
   * built, the ones a later frame replaces too, so that all frames meet the same checks.
   */
  read(fields: RecordFields): T;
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
