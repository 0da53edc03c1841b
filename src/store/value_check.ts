import { RecordFields, ValueType } from './codec';
import type { FileChecks, TextRanges, ValueWalk } from './crc32_wasm';
import type { AdapterRegistry, TypeAdapter } from './registry';
import { checkUtf8, DecodeError } from './utf8';

/**
 * What a checked value is, as far as a record's reader can tell: a built-in kind, a record of a
 * given shape, or a list of given element kinds. Records of one shape are judged once.
 */
const KIND_NULL = 0;
const KIND_INTEGER = 1;
const KIND_DOUBLE = 2;
const KIND_BOOLEAN = 3;
const KIND_TEXT = 4;
const KIND_TEXT_LIST = 5;
const KIND_EMPTY_TEXT_LIST = 6;
const KIND_EMPTY_LIST = 7;
const FIRST_COMPOUND_KIND = 8;
/** A field's step in a shape: its index plus FIELDS times its kind. */
const FIELDS = 256;

const PLACEHOLDERS: readonly (() => unknown)[] = [
  () => null,
  () => 0,
  () => 0.5,
  () => false,
  () => '',
  () => [''],
  () => [],
  () => [],
];

/**
 * A record's fields so far, as a path from its type's root: the records of a box come in a few
 * shapes, and each node remembers what the reader made of the record that ends there.
 */
class Shape {
  readonly steps: number[] = [];
  readonly next: Shape[] = [];
  judged = false;
  /** What the adapter built from placeholders: a record of this shape, as its parent sees it. */
  verdict: unknown = undefined;

  constructor(
    readonly adapter: TypeAdapter<unknown>,
    readonly kind: number,
    readonly parent: Shape | null,
    readonly step: number,
  ) {}
}

/**
 * Checks values by every rule a full read applies (bounds, type bytes, registered record kinds,
 * what each record's reader accepts, strict UTF-8) without building them: a file holds many frames
 * that later ones replace, and opening must refuse the same files that reading them all would.
 *
 * A record's reader judges fields by type and presence only, so it is asked once per shape (the
 * record's field indices with the kind of each), with placeholders, and its answer stands for every
 * record of that shape. One function walks whole lists of records: a box is checked once per start,
 * by an engine that has optimised nothing yet, and there every call costs more than its work.
 */
export class ValueCheck {
  private buf: Uint8Array = new Uint8Array(0);
  private limit = 0;
  /** Where the value last checked ends. */
  private pos = 0;
  private readonly roots: (Shape | undefined)[] = [];
  /** By kind, from FIRST_COMPOUND_KIND: a Shape, or the element kinds of a list kind. */
  private readonly compounds: (Shape | number[])[] = [];
  /** By element kind: the kind of a list of only that kind. */
  private readonly listsOfOne: number[] = [];
  private readonly listsOfMany = new Map<string, number>();
  /** Texts noted for checking in `texts`, and whether the value's bytes were taken in. */
  private noted = 0;
  private noting = false;

  private readonly texts: TextRanges | null;
  private readonly walker: ValueWalk | null;
  /** What the reader made of each kind the module interned, from kind 8 on. */
  private readonly verdicts: unknown[] = [];

  constructor(
    private readonly registry: AdapterRegistry,
    checks: Pick<FileChecks, 'texts' | 'values'>,
  ) {
    this.texts = checks.texts;
    this.walker = checks.values;
    this.walker?.reset((typeId) => registry.isRegistered(typeId));
  }

  /** Checks the value in bytes[from, to) and returns where it ends; throws DecodeError. */
  check(bytes: Uint8Array, from: number, to: number): number {
    const end = this.walker ? this.walker.walk(from, to) : -1;
    if (end >= 0 && this.judgeInterned()) return end;
    // by script: what the module does not take, and every value it finds a fault in
    return this.checkInScript(bytes, from, to);
  }

  /**
   * Asks the readers about the kinds the module has interned since the last call; false if one
   * refused its kind, which the module then refuses to take again.
   */
  private judgeInterned(): boolean {
    const walker = this.walker!;
    const verdicts = this.verdicts;
    const count = walker.kindCount();
    let good = true;
    for (
      let kind = FIRST_COMPOUND_KIND + verdicts.length;
      kind < FIRST_COMPOUND_KIND + count;
      kind++
    ) {
      const { head, words } = walker.key(kind);
      let verdict: unknown;
      try {
        verdict =
          head === ValueType.valueList
            ? Array.from(words, (element) => this.internedPlaceholder(element))
            : readPlaceholders(
                this.registry.byTypeId(head - ValueType.record)!,
                Array.from(words, (word) => [word & 0xff, this.internedPlaceholder(word >>> 8)]),
              );
      } catch {
        walker.reject(kind);
        good = false;
      }
      verdicts.push(verdict);
    }
    return good;
  }

  private internedPlaceholder(kind: number): unknown {
    return kind < FIRST_COMPOUND_KIND
      ? PLACEHOLDERS[kind]()
      : this.verdicts[kind - FIRST_COMPOUND_KIND];
  }

  private checkInScript(bytes: Uint8Array, from: number, to: number): number {
    this.buf = bytes;
    this.limit = to;
    this.noting = this.texts !== null && this.texts.take(from, to);
    this.noted = 0;
    this.value(from);
    this.checkNoted();
    return this.pos;
  }

  private checkNoted(): void {
    const noted = this.noted;
    if (noted === 0) return;
    this.noted = 0;
    if (!this.texts!.check(noted)) throw new DecodeError('malformed UTF-8 text');
  }

  /** The text whose 4-byte length is at `pos`; returns where it ends. */
  private text(pos: number): number {
    const buf = this.buf;
    const limit = this.limit;
    if (limit - pos < 4) throw runsPast();
    const n = (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
    pos += 4;
    if (n > limit - pos) throw runsPast();
    this.noteText(pos, pos + n);
    return pos + n;
  }

  private noteText(start: number, end: number): void {
    const texts = this.texts;
    if (!this.noting || texts === null) {
      checkUtf8(this.buf, start, end);
      return;
    }
    if (this.noted === texts.capacity) this.checkNoted();
    const at = 2 * this.noted++;
    texts.ranges[at] = start;
    texts.ranges[at + 1] = end;
  }

  /** The value whose type byte is at `pos`; returns its kind and leaves `this.pos` after it. */
  private value(pos: number): number {
    const buf = this.buf;
    const limit = this.limit;
    if (pos >= limit) throw runsPast();
    const type = buf[pos++];
    if (type >= ValueType.record) return this.record(type, pos);
    switch (type) {
      case ValueType.text:
        this.pos = this.text(pos);
        return KIND_TEXT;
      case ValueType.nullValue:
        this.pos = pos;
        return KIND_NULL;
      case ValueType.integer:
      case ValueType.double:
        if (limit - pos < 8) throw runsPast();
        this.pos = pos + 8;
        return type === ValueType.integer ? KIND_INTEGER : KIND_DOUBLE;
      case ValueType.boolean:
        if (pos >= limit) throw runsPast();
        this.pos = pos + 1;
        return KIND_BOOLEAN;
      case ValueType.textList: {
        if (limit - pos < 4) throw runsPast();
        const n = u32(buf, pos);
        pos += 4;
        if (n * 4 > limit - pos) throw new DecodeError('list runs past its frame');
        for (let i = 0; i < n; i++) pos = this.text(pos);
        this.pos = pos;
        return n === 0 ? KIND_EMPTY_TEXT_LIST : KIND_TEXT_LIST;
      }
      case ValueType.valueList:
        return this.list(pos);
      default:
        throw new DecodeError(`unknown type byte ${type}`);
    }
  }

  private list(pos: number): number {
    const buf = this.buf;
    const limit = this.limit;
    if (limit - pos < 4) throw runsPast();
    const n = u32(buf, pos);
    pos += 4;
    if (n > limit - pos) throw new DecodeError('list runs past its frame');
    if (n === 0) {
      this.pos = pos;
      return KIND_EMPTY_LIST;
    }
    let first = -1;
    let others: number[] | null = null;
    for (let i = 0; i < n; i++) {
      const type = pos < limit ? buf[pos] : ValueType.nullValue;
      const kind = type >= ValueType.record ? this.record(type, pos + 1) : this.value(pos);
      pos = this.pos;
      if (i === 0) first = kind;
      else if (kind !== first) {
        others ??= [first];
        if (!others.includes(kind)) others.push(kind);
      }
    }
    this.pos = pos;
    return others ? this.listOfMany(others) : this.listOfOne(first);
  }

  /** A record whose type byte has been read; `pos` is just after it. */
  private record(type: number, pos: number): number {
    const typeId = type - ValueType.record;
    let shape = this.roots[typeId];
    if (shape === undefined) {
      const adapter = this.registry.byTypeId(typeId);
      if (!adapter) throw new DecodeError(`unknown type byte ${type}`);
      shape = this.roots[typeId] = this.newShape(adapter, null, 0);
    }
    const buf = this.buf;
    const limit = this.limit;
    if (pos >= limit) throw runsPast();
    const count = buf[pos++];
    for (let i = 0; i < count; i++) {
      if (pos >= limit) throw runsPast();
      const index = buf[pos++];
      let kind: number;
      if (pos < limit && buf[pos] === ValueType.text) {
        pos = this.text(pos + 1);
        kind = KIND_TEXT;
      } else {
        kind = this.value(pos);
        pos = this.pos;
      }
      const step = index + kind * FIELDS;
      const steps: number[] = shape.steps;
      let j = 0;
      while (j < steps.length && steps[j] !== step) j++;
      shape = j < steps.length ? shape.next[j] : this.extend(shape, step);
    }
    this.pos = pos;
    if (!shape.judged) this.judge(shape);
    return shape.kind;
  }

  private newShape(adapter: TypeAdapter<unknown>, parent: Shape | null, step: number): Shape {
    const shape = new Shape(adapter, FIRST_COMPOUND_KIND + this.compounds.length, parent, step);
    this.compounds.push(shape);
    return shape;
  }

  private extend(shape: Shape, step: number): Shape {
    const next = this.newShape(shape.adapter, shape, step);
    shape.steps.push(step);
    shape.next.push(next);
    return next;
  }

  /** Asks the record's reader about its shape, with a placeholder for each field, in file order. */
  private judge(shape: Shape): void {
    const fields: [number, unknown][] = [];
    for (let at: Shape | null = shape; at && at.parent; at = at.parent) {
      fields.push([at.step % FIELDS, this.placeholder(Math.floor(at.step / FIELDS))]);
    }
    shape.verdict = readPlaceholders(shape.adapter, fields.reverse());
    shape.judged = true;
  }

  private placeholder(kind: number): unknown {
    if (kind < FIRST_COMPOUND_KIND) return PLACEHOLDERS[kind]();
    const compound = this.compounds[kind - FIRST_COMPOUND_KIND];
    if (compound instanceof Shape) return compound.verdict;
    return compound.map((element) => this.placeholder(element));
  }

  private listOfOne(kind: number): number {
    return (this.listsOfOne[kind] ??= this.newList([kind]));
  }

  private listOfMany(kinds: number[]): number {
    kinds.sort((a, b) => a - b);
    const key = kinds.join();
    let kind = this.listsOfMany.get(key);
    if (kind === undefined) this.listsOfMany.set(key, (kind = this.newList(kinds)));
    return kind;
  }

  private newList(elements: number[]): number {
    this.compounds.push(elements);
    return FIRST_COMPOUND_KIND + this.compounds.length - 1;
  }
}

/** What `adapter` makes of a record of the given fields (index and placeholder), in file order. */
function readPlaceholders(adapter: TypeAdapter<unknown>, fields: [number, unknown][]): unknown {
  const record = new RecordFields(adapter.typeId);
  for (const [index, value] of fields) {
    if (record.values[index] === undefined) record.mark(index);
    record.values[index] = value;
  }
  return adapter.read(record);
}

function u32(buf: Uint8Array, pos: number): number {
  return (buf[pos] | (buf[pos + 1] << 8) | (buf[pos + 2] << 16) | (buf[pos + 3] << 24)) >>> 0;
}

function runsPast(): DecodeError {
  return new DecodeError('value runs past its frame');
}
