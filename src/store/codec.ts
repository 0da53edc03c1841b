import { ByteReader, ByteWriter } from './bytes';
import { AdapterRegistry, EncodeError } from './registry';
import { DecodeError, readUtf8 } from './utf8';

export { AdapterRegistry, EncodeError, MAX_TYPE_ID, type TypeAdapter } from './registry';

/** Type bytes of the values a box file holds. */
export const ValueType = {
  nullValue: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  textList: 9,
  valueList: 10,
  /** A registered record: this plus its type identifier. */
  record: 32,
} as const;

/** Writes values with their type bytes into a ByteWriter. */
export class ValueWriter {
  constructor(
    readonly out: ByteWriter,
    private readonly registry: AdapterRegistry,
  ) {}

  /** Any value, typed by what it is at run time. */
  value(value: unknown): void {
    const out = this.out;
    if (value === null || value === undefined) {
      out.u8(ValueType.nullValue);
    } else if (typeof value === 'string') {
      out.u8(ValueType.text);
      out.text(value);
    } else if (typeof value === 'number') {
      out.u8(Number.isInteger(value) ? ValueType.integer : ValueType.double);
      out.f64(value);
    } else if (typeof value === 'boolean') {
      out.u8(ValueType.boolean);
      out.u8(value ? 1 : 0);
    } else if (Array.isArray(value)) {
      this.list(value);
    } else if (typeof value === 'object') {
      this.record(value);
    } else {
      throw new EncodeError(`a ${typeof value} cannot be stored`);
    }
  }

  /**
   * A list of texts without nulls as type 9, any other list as type 10. An empty list counts as
   * texts only when the field is declared as a list of texts.
   */
  list(values: readonly unknown[], emptyIsText = false): void {
    const out = this.out;
    const n = values.length;
    let allText = n > 0 || emptyIsText;
    for (let i = 0; i < n && allText; i++) allText = typeof values[i] === 'string';
    out.u8(allText ? ValueType.textList : ValueType.valueList);
    out.u32(n);
    if (allText) for (let i = 0; i < n; i++) out.text(values[i] as string);
    else for (let i = 0; i < n; i++) this.value(values[i]);
  }

  /** Always type 10, whatever the elements. */
  valueList(values: readonly unknown[]): void {
    const n = values.length;
    this.out.u8(ValueType.valueList);
    this.out.u32(n);
    for (let i = 0; i < n; i++) this.value(values[i]);
  }

  record(value: object): void {
    const adapter = this.registry.forValue(value);
    if (!adapter) {
      throw new EncodeError(
        `no record kind is registered for ${value.constructor?.name ?? 'this value'}`,
      );
    }
    this.out.u8(ValueType.record + adapter.typeId);
    adapter.write(new RecordWriter(this), value);
  }
}

/** What an adapter writes a record with: the field count, then each field by index. */
export class RecordWriter {
  constructor(private readonly values: ValueWriter) {}

  fieldCount(n: number): void {
    this.values.out.u8(n);
  }

  text(index: number, value: string | null | undefined): void {
    const out = this.values.out;
    out.u8(index);
    if (value === null || value === undefined) out.u8(ValueType.nullValue);
    else if (typeof value !== 'string') throw new EncodeError(`field ${index} must be a text`);
    else {
      out.u8(ValueType.text);
      out.text(value);
    }
  }

  /** A text the reader requires: a missing one is refused here rather than on the next open. */
  requiredText(index: number, value: string | null | undefined): void {
    if (value === null || value === undefined) throw new EncodeError(`field ${index} is required`);
    this.text(index, value);
  }

  integer(index: number, value: number | null | undefined): void {
    const out = this.values.out;
    out.u8(index);
    if (value === null || value === undefined) out.u8(ValueType.nullValue);
    else if (typeof value !== 'number') throw new EncodeError(`field ${index} must be a number`);
    else {
      out.u8(ValueType.integer);
      out.f64(Math.trunc(value));
    }
  }

  boolean(index: number, value: boolean | null | undefined): void {
    const out = this.values.out;
    out.u8(index);
    if (value === null || value === undefined) out.u8(ValueType.nullValue);
    else if (typeof value !== 'boolean') throw new EncodeError(`field ${index} must be a boolean`);
    else {
      out.u8(ValueType.boolean);
      out.u8(value ? 1 : 0);
    }
  }

  /** A list of texts (type 9), or null; any other element is refused, as the reader would. */
  textList(index: number, value: readonly string[] | null | undefined): void {
    this.values.out.u8(index);
    if (value === null || value === undefined) this.values.out.u8(ValueType.nullValue);
    else if (!Array.isArray(value)) throw new EncodeError(`field ${index} must be a list`);
    else {
      for (const element of value) {
        if (typeof element !== 'string')
          throw new EncodeError(`field ${index} must hold only texts`);
      }
      this.values.list(value, true);
    }
  }

  /** A list of records of one class (type 10), or null; any other element is refused. */
  recordList<R>(
    index: number,
    value: readonly R[] | null | undefined,
    type: abstract new (...args: never[]) => R,
  ): void {
    if (value !== null && value !== undefined) {
      if (!Array.isArray(value)) throw new EncodeError(`field ${index} must be a list`);
      for (const element of value) {
        if (!(element instanceof type))
          throw new EncodeError(`field ${index} must hold only ${type.name} records`);
      }
    }
    this.valueList(index, value);
  }

  /** A record of one class, or null. */
  record<R>(
    index: number,
    value: R | null | undefined,
    type: abstract new (...args: never[]) => R,
  ): void {
    if (value !== null && value !== undefined && !(value instanceof type))
      throw new EncodeError(`field ${index} must be a ${type.name} record`);
    this.value(index, value);
  }

  /** A list of values (type 10), such as a list of records; or null. */
  valueList(index: number, value: readonly unknown[] | null | undefined): void {
    this.values.out.u8(index);
    if (value === null || value === undefined) this.values.out.u8(ValueType.nullValue);
    else if (!Array.isArray(value)) throw new EncodeError(`field ${index} must be a list`);
    else this.values.valueList(value);
  }

  /** A nested record (or any other value) or null. */
  value(index: number, value: unknown): void {
    this.values.out.u8(index);
    this.values.value(value);
  }
}

/** Reads values with their type bytes. */
export class ValueReader {
  /**
   * One field set per nesting depth, reused from record to record: adapters read their fields
   * synchronously and keep none of them, and opening a box reads tens of thousands of records.
   */
  private readonly fieldSets: RecordFields[] = [];
  private depth = 0;

  constructor(
    readonly input: ByteReader,
    private readonly registry: AdapterRegistry,
  ) {}

  value(): unknown {
    const input = this.input;
    const buf = input.buf;
    const limit = input.limit;
    let pos = input.pos;
    if (pos >= limit) throw runsPast();
    const type = buf[pos++];
    if (type >= ValueType.record) return this.record(type, pos);
    input.pos = pos;
    switch (type) {
      case ValueType.text:
        return input.text();
      case ValueType.nullValue:
        return null;
      case ValueType.integer:
        return Math.trunc(input.f64());
      case ValueType.double:
        return input.f64();
      case ValueType.boolean:
        return input.u8() !== 0;
      case ValueType.textList: {
        const n = input.u32();
        // Each element takes at least its 4-byte count: reject absurd counts before allocating.
        if (n * 4 > input.limit - input.pos) throw new DecodeError('list runs past its frame');
        const list = new Array<string>(n);
        for (let i = 0; i < n; i++) list[i] = input.text();
        return list;
      }
      case ValueType.valueList: {
        const n = input.u32();
        if (n > input.limit - input.pos) throw new DecodeError('list runs past its frame');
        const list = new Array<unknown>(n);
        for (let i = 0; i < n; i++) {
          // records straight to their reader: a list of cards is most of a box
          const at = input.pos;
          const next = at < limit ? buf[at] : ValueType.nullValue;
          list[i] = next >= ValueType.record ? this.record(next, at + 1) : this.value();
        }
        return list;
      }
      default:
        throw new DecodeError(`unknown type byte ${type}`);
    }
  }

  /**
   * A record whose type byte has been read; `pos` is just after it. Its texts are read in place:
   * a box is opened once per start, by an engine that has optimised nothing yet, and there every
   * call of a small reading method costs more than its work. A record that fails leaves `depth`
   * raised, which only moves later records to field sets of their own.
   */
  private record(type: number, pos: number): unknown {
    const adapter = this.registry.byTypeId(type - ValueType.record);
    if (!adapter) throw new DecodeError(`unknown type byte ${type}`);
    const input = this.input;
    const buf = input.buf;
    const limit = input.limit;
    if (pos >= limit) throw runsPast();
    const count = buf[pos++];
    const depth = this.depth;
    const fields = (this.fieldSets[depth] ??= new RecordFields(adapter.typeId));
    fields.reset(adapter.typeId);
    const values = fields.values;
    this.depth = depth + 1;
    for (let i = 0; i < count; i++) {
      if (pos >= limit) throw runsPast();
      const index = buf[pos++];
      let value: unknown;
      if (pos < limit && buf[pos] === ValueType.text) {
        pos++;
        if (limit - pos < 4) throw runsPast();
        const n =
          (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
        pos += 4;
        if (n > limit - pos) throw runsPast();
        value = readUtf8(buf, pos, pos + n);
        pos += n;
      } else {
        input.pos = pos;
        value = this.value();
        pos = input.pos;
      }
      if (values[index] === undefined) fields.mark(index);
      values[index] = value;
    }
    this.depth = depth;
    input.pos = pos;
    return adapter.read(fields);
  }
}

function runsPast(): DecodeError {
  return new DecodeError('value runs past its frame');
}

/** The fields of one stored record by index, with typed access; a wrong type is a DecodeError. */
export class RecordFields {
  /** By field index; `undefined` where the record has no such field. */
  readonly values: unknown[] = [];
  /** The indices set since the last reset, so that a reset clears only those. */
  private readonly setIndices = new Uint8Array(256);
  private setCount = 0;

  constructor(private typeId: number) {}

  /** Empties the set for the next record, of the given type. */
  reset(typeId: number): void {
    this.typeId = typeId;
    const values = this.values;
    for (let i = 0; i < this.setCount; i++) values[this.setIndices[i]] = undefined;
    this.setCount = 0;
  }

  /** Notes that `index` is about to be set for the first time since the reset. */
  mark(index: number): void {
    this.setIndices[this.setCount++] = index;
  }

  private fail(index: number, what: string): DecodeError {
    return new DecodeError(`field ${index} of record type ${this.typeId} ${what}`);
  }

  text(index: number): string | null {
    const value = this.values[index];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.fail(index, 'is not a text');
    return value;
  }

  requiredText(index: number): string {
    const value = this.text(index);
    if (value === null) throw this.fail(index, 'is missing');
    return value;
  }

  integer(index: number): number | null {
    const value = this.values[index];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') throw this.fail(index, 'is not a number');
    return Math.trunc(value);
  }

  boolean(index: number): boolean | null {
    const value = this.values[index];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw this.fail(index, 'is not a boolean');
    return value;
  }

  textList(index: number): string[] | null {
    const value = this.values[index];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.fail(index, 'is not a list of texts');
    // indexed loops: opening a box runs these before the engine has optimised anything
    for (let i = 0; i < value.length; i++) {
      if (typeof value[i] !== 'string') throw this.fail(index, 'is not a list of texts');
    }
    return value as string[];
  }

  /** A record of the given class, or null. */
  record<T>(index: number, type: abstract new (...args: never[]) => T): T | null {
    const value = this.values[index];
    if (value === undefined || value === null) return null;
    if (!(value instanceof type)) throw this.fail(index, `is not a ${type.name}`);
    return value;
  }

  /** A list whose elements are all records of the given class, or null. */
  recordList<T>(index: number, type: abstract new (...args: never[]) => T): T[] | null {
    const value = this.values[index];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.fail(index, 'is not a list');
    for (let i = 0; i < value.length; i++) {
      if (!(value[i] instanceof type))
        throw this.fail(index, `holds an element that is not a ${type.name}`);
    }
    return value as T[];
  }
}
