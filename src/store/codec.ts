import type { ByteWriter } from './bytes';
import { AdapterRegistry, EncodeError, type TypeAdapter } from './registry';
import { DecodeError, decodeUtf8 } from './utf8';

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

/**
 * Values nest at most this deep (a record holding a list of records is three deep). The writer
 * refuses deeper values and the reader reports them as a format error, so that no engine's stack
 * depth decides whether a file can be read.
 */
export const MAX_DEPTH = 64;

/** Writes values with their type bytes into a ByteWriter. */
export class ValueWriter {
  /** Lists and records open around what is being written. */
  private depth = 0;
  private sameFields: SameFields | null = null;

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
    this.enter();
    const out = this.out;
    const n = values.length;
    let allText = n > 0 || emptyIsText;
    for (let i = 0; i < n && allText; i++) allText = typeof values[i] === 'string';
    out.u8(allText ? ValueType.textList : ValueType.valueList);
    out.u32(n);
    if (allText) for (let i = 0; i < n; i++) out.text(values[i] as string);
    else for (let i = 0; i < n; i++) this.value(values[i]);
    this.depth--;
  }

  /** Opens a list or record; one nested deeper than any reader takes is refused. */
  private enter(): void {
    if (this.depth >= MAX_DEPTH)
      throw new EncodeError(`values are nested deeper than ${MAX_DEPTH}`);
    this.depth++;
  }

  /** Always type 10, whatever the elements. */
  valueList(values: readonly unknown[]): void {
    this.enter();
    const n = values.length;
    this.out.u8(ValueType.valueList);
    this.out.u32(n);
    for (let i = 0; i < n; i++) this.value(values[i]);
    this.depth--;
  }

  record(value: object): void {
    const adapter = this.registry.forValue(value);
    if (!adapter) {
      throw new EncodeError(
        `no record kind is registered for ${value.constructor?.name ?? 'this value'}`,
      );
    }
    this.enter();
    const out = this.out;
    const flat = !nestedKinds.has(adapter);
    if (flat) {
      const kept = keptRecords.get(value);
      if (kept !== undefined && kept.adapter === adapter) {
        const check = (this.sameFields ??= new SameFields(this)).against(kept.fields);
        adapter.write(check, value);
        if (check.same && check.count === kept.fields.length) {
          out.bytes(kept.bytes);
          this.depth--;
          return;
        }
      }
    }
    const start = out.pos;
    out.u8(ValueType.record + adapter.typeId);
    const writer = new RecordWriter(this, flat ? [] : null);
    adapter.write(writer, value);
    if (writer.recorded) {
      keptRecords.set(value, {
        adapter,
        fields: writer.recorded,
        bytes: out.buf.slice(start, out.pos),
      });
    } else {
      nestedKinds.add(adapter);
    }
    this.depth--;
  }
}

/**
 * The bytes of records whose fields are all plain values (cards, categories), by record: a game is
 * saved after every move with mostly the same cards, and an engine without a JIT spends most of a
 * save encoding their texts. A kept encoding is used only while every field is the same value.
 */
const keptRecords = new WeakMap<
  object,
  { adapter: TypeAdapter<unknown>; fields: unknown[]; bytes: Uint8Array }
>();
/** Record kinds seen holding a list or a record: never kept. */
const nestedKinds = new WeakSet<TypeAdapter<unknown>>();

/** What an adapter writes a record with: the field count, then each field by index. */
export class RecordWriter {
  /**
   * @param recorded the field count and the plain field values in the order written, while the
   *   record holds nothing else; null once it does
   */
  constructor(
    private readonly values: ValueWriter,
    public recorded: unknown[] | null = null,
  ) {}

  fieldCount(n: number): void {
    this.recorded?.push(n);
    this.values.out.u8(n);
  }

  text(index: number, value: string | null | undefined): void {
    this.recorded?.push(value ?? null);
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
    this.recorded?.push(value ?? null);
    const out = this.values.out;
    out.u8(index);
    if (value === null || value === undefined) out.u8(ValueType.nullValue);
    else if (typeof value !== 'number') throw new EncodeError(`field ${index} must be a number`);
    else if (!Number.isFinite(value))
      throw new EncodeError(`field ${index} must be a finite number, not ${value}`);
    else {
      out.u8(ValueType.integer);
      out.f64(Math.trunc(value));
    }
  }

  boolean(index: number, value: boolean | null | undefined): void {
    this.recorded?.push(value ?? null);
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
    this.recorded = null;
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
    this.recorded = null;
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
    this.recorded = null;
    if (value !== null && value !== undefined && !(value instanceof type))
      throw new EncodeError(`field ${index} must be a ${type.name} record`);
    this.value(index, value);
  }

  /** A list of values (type 10), such as a list of records; or null. */
  valueList(index: number, value: readonly unknown[] | null | undefined): void {
    this.recorded = null;
    this.values.out.u8(index);
    if (value === null || value === undefined) this.values.out.u8(ValueType.nullValue);
    else if (!Array.isArray(value)) throw new EncodeError(`field ${index} must be a list`);
    else this.values.valueList(value);
  }

  /** A nested record (or any other value) or null. */
  value(index: number, value: unknown): void {
    this.recorded = null;
    this.values.out.u8(index);
    this.values.value(value);
  }
}

/** Runs an adapter's write against a kept record's fields, writing nothing: are they the same? */
class SameFields extends RecordWriter {
  same = true;
  count = 0;
  private kept: unknown[] = [];

  /** Starts the comparison with a kept record's fields (one instance serves every record). */
  against(kept: unknown[]): this {
    this.kept = kept;
    this.same = true;
    this.count = 0;
    return this;
  }

  private compare(value: unknown): void {
    // plain fields only: texts, booleans and finite integers, for which === is sameness
    if ((value ?? null) !== this.kept[this.count++]) this.same = false;
  }

  override fieldCount(n: number): void {
    this.compare(n);
  }

  override text(_index: number, value: string | null | undefined): void {
    this.compare(value);
  }

  override requiredText(index: number, value: string | null | undefined): void {
    if (value === null || value === undefined) throw new EncodeError(`field ${index} is required`);
    this.compare(value);
  }

  override integer(_index: number, value: number | null | undefined): void {
    this.compare(value);
  }

  override boolean(_index: number, value: boolean | null | undefined): void {
    this.compare(value);
  }

  override textList(): void {
    this.same = false;
  }

  override recordList(): void {
    this.same = false;
  }

  override record(): void {
    this.same = false;
  }

  override valueList(): void {
    this.same = false;
  }

  override value(): void {
    this.same = false;
  }
}

/**
 * Reads the values of one file in two walks over each frame's bytes, for every frame alike. `scan`
 * walks a value: its bounds, type bytes, record kinds and depth, and notes where its texts lie;
 * `decodeTexts` turns the texts of a few frames' values into strings in one call; `build` walks the
 * value again and makes it, taking its texts in order. An engine without a JIT pays for every call
 * and every byte touched in script, so the walks touch only the bytes of the structure and leave the
 * bytes of texts to the engine's own decoder.
 */
export class ValueReader {
  textCount = 0;
  /** The texts, once decoded. */
  private texts: string[] = [];
  /** The next text `build` takes. */
  private nextText = 0;
  /** The file's bytes with the scanned texts moved to its front, each followed by a zero byte. */
  private readonly packed: Uint8Array;
  private packedEnd = 0;
  /** Set when texts are decoded one by one as they are scanned, rather than all at once. */
  private oneByOne = false;
  private readonly view: DataView;
  /** Where `build` reads. */
  private at = 0;
  /**
   * One field set per nesting depth, reused from record to record: adapters read their fields
   * synchronously and keep none of them.
   */
  private readonly fieldSets: RecordFields[] = [];
  private depth = 0;

  constructor(
    readonly buf: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.packed = buf.slice();
  }

  /**
   * Checks the value in bytes[pos, limit) that sits `depth` containers deep and notes its texts;
   * returns where it ends. Throws DecodeError for anything a file may not hold.
   */
  scan(pos: number, limit: number, depth: number): number {
    const buf = this.buf;
    if (pos >= limit) throw runsPast();
    const type = buf[pos++];
    if (type === ValueType.text) {
      if (limit - pos < 4) throw runsPast();
      const n =
        (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
      pos += 4;
      if (n > limit - pos) throw runsPast();
      this.addText(pos, n);
      return pos + n;
    }
    if (type >= ValueType.record) {
      if (!this.registry.isRegistered(type - ValueType.record))
        throw new DecodeError(`unknown type byte ${type}`);
      if (depth >= MAX_DEPTH) throw tooDeep();
      if (pos >= limit) throw runsPast();
      const count = buf[pos++];
      for (let i = 0; i < count; i++) {
        if (limit - pos < 2) throw runsPast();
        pos++; // the field's index
        if (buf[pos] === ValueType.text) {
          // most fields are texts: noted in place rather than through another call
          pos++;
          if (limit - pos < 4) throw runsPast();
          const n =
            (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
          pos += 4;
          if (n > limit - pos) throw runsPast();
          if (this.oneByOne) {
            this.addText(pos, n);
          } else {
            // texts lie in file order, each behind at least its count: the front never overtakes them
            const packed = this.packed;
            let end = this.packedEnd;
            if (n > 0) packed.copyWithin(end, pos, pos + n);
            end += n;
            packed[end] = 0;
            this.packedEnd = end + 1;
            this.textCount++;
          }
          pos += n;
        } else {
          pos = this.scan(pos, limit, depth + 1);
        }
      }
      return pos;
    }
    switch (type) {
      case ValueType.nullValue:
        return pos;
      case ValueType.integer:
        if (limit - pos < 8) throw runsPast();
        // all exponent bits set: NaN or an infinity, which no integer is
        if ((buf[pos + 7] & 0x7f) === 0x7f && (buf[pos + 6] & 0xf0) === 0xf0)
          throw new DecodeError('an integer that is not a finite number');
        return pos + 8;
      case ValueType.double:
        if (limit - pos < 8) throw runsPast();
        return pos + 8;
      case ValueType.boolean:
        if (limit - pos < 1) throw runsPast();
        return pos + 1;
      case ValueType.textList: {
        if (depth >= MAX_DEPTH) throw tooDeep();
        if (limit - pos < 4) throw runsPast();
        const count =
          (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
        pos += 4;
        // each element takes at least its 4-byte count: reject absurd counts before looping
        if (count * 4 > limit - pos) throw new DecodeError('list runs past its frame');
        for (let i = 0; i < count; i++) {
          if (limit - pos < 4) throw runsPast();
          const n =
            (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
          pos += 4;
          if (n > limit - pos) throw runsPast();
          this.addText(pos, n);
          pos += n;
        }
        return pos;
      }
      case ValueType.valueList: {
        if (depth >= MAX_DEPTH) throw tooDeep();
        if (limit - pos < 4) throw runsPast();
        const count =
          (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
        pos += 4;
        if (count > limit - pos) throw new DecodeError('list runs past its frame');
        for (let i = 0; i < count; i++) pos = this.scan(pos, limit, depth + 1);
        return pos;
      }
      default:
        throw new DecodeError(`unknown type byte ${type}`);
    }
  }

  /** Notes the n-byte text at `start`: moved to the packed front, or decoded at once. */
  private addText(start: number, n: number): void {
    if (this.oneByOne) {
      this.texts[this.textCount++] = decodeUtf8(this.buf, start, start + n);
      return;
    }
    const packed = this.packed;
    if (n > 0) packed.copyWithin(this.packedEnd, start, start + n);
    this.packedEnd += n;
    packed[this.packedEnd++] = 0;
    this.textCount++;
  }

  /**
   * Starts the texts of the next frames afresh. They are packed from the front again: the frames
   * before them are done with, and the front stays behind the bytes still to be scanned.
   */
  beginGroup(): void {
    this.oneByOne = false;
    this.textCount = 0;
    this.packedEnd = 0;
  }

  /** Where the packed texts end now, for `dropTextsFrom`. */
  get packedMark(): number {
    return this.packedEnd;
  }

  /** Forgets the texts from number `count` on (those of a value whose scan failed). */
  dropTextsFrom(count: number, packedMark: number): void {
    if (this.oneByOne) this.texts.length = count;
    this.textCount = count;
    this.packedEnd = packedMark;
  }

  /**
   * Decodes the texts of every value scanned so far in one call. False when that cannot be done
   * (a text holds a zero character, or one is not strict UTF-8): the values must then be scanned
   * again after `decodeOneByOne`, which finds the text that fails.
   */
  decodeTexts(): boolean {
    const count = this.textCount;
    if (count === 0 || this.oneByOne) return true;
    try {
      const all = decodeUtf8(this.packed, 0, this.packedEnd - 1).split('\0');
      if (all.length === count) {
        this.texts = all;
        return true;
      }
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
    }
    return false;
  }

  /** From now on each text is decoded as it is scanned; scanning starts again from the first. */
  decodeOneByOne(): void {
    this.oneByOne = true;
    this.texts = [];
    this.textCount = 0;
  }

  /** Makes the scanned value at `pos` whose first text is text number `firstText`; returns it. */
  build(pos: number, firstText: number): unknown {
    this.at = pos;
    this.nextText = firstText;
    return this.value();
  }

  /** Where the last built value ended. */
  get end(): number {
    return this.at;
  }

  private value(): unknown {
    const buf = this.buf;
    const type = buf[this.at++];
    if (type >= ValueType.record) return this.record(type);
    switch (type) {
      case ValueType.text:
        this.at += 4 + readCount(buf, this.at);
        return this.texts[this.nextText++];
      case ValueType.nullValue:
        return null;
      case ValueType.integer: {
        const value = this.view.getFloat64(this.at, true);
        this.at += 8;
        return Math.trunc(value);
      }
      case ValueType.double: {
        const value = this.view.getFloat64(this.at, true);
        this.at += 8;
        return value;
      }
      case ValueType.boolean:
        return buf[this.at++] !== 0;
      case ValueType.textList: {
        const count = readCount(buf, this.at);
        let at = this.at + 4;
        const texts = this.texts;
        let next = this.nextText;
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) {
          at += 4 + readCount(buf, at);
          list[i] = texts[next++];
        }
        this.at = at;
        this.nextText = next;
        return list;
      }
      default: {
        // a list of values: the scan let nothing else through
        const count = readCount(buf, this.at);
        this.at += 4;
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.value();
        return list;
      }
    }
  }

  /** A record whose type byte has just been read. */
  private record(type: number): unknown {
    const adapter = this.registry.byTypeId(type - ValueType.record)!;
    const buf = this.buf;
    const count = buf[this.at++];
    const depth = this.depth;
    const fields = (this.fieldSets[depth] ??= new RecordFields(adapter.typeId));
    fields.reset(adapter.typeId);
    const values = fields.values;
    this.depth = depth + 1;
    for (let i = 0; i < count; i++) {
      const index = buf[this.at++];
      let value: unknown;
      if (buf[this.at] === ValueType.text) {
        this.at += 5 + readCount(buf, this.at + 1);
        value = this.texts[this.nextText++];
      } else {
        value = this.value();
      }
      if (values[index] === undefined) fields.mark(index);
      values[index] = value;
    }
    // A record that fails leaves `depth` raised, which only moves later ones to other field sets.
    this.depth = depth;
    return adapter.read(fields);
  }
}

function readCount(buf: Uint8Array, at: number): number {
  return (buf[at] | (buf[at + 1] << 8) | (buf[at + 2] << 16) | (buf[at + 3] << 24)) >>> 0;
}

function runsPast(): DecodeError {
  return new DecodeError('value runs past its frame');
}

function tooDeep(): DecodeError {
  return new DecodeError(`values nested deeper than ${MAX_DEPTH}`);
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
