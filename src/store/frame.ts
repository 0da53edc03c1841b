import type { ByteWriter } from './bytes';
import { AdapterRegistry, EncodeError, ValueReader, ValueWriter } from './codec';
import { checksum } from './crc32';
import { DecodeError, readUtf8 } from './utf8';

/** A box key: an ASCII text of at most 255 bytes, or an unsigned 32-bit integer. */
export type BoxKey = string | number;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
const MIN_FRAME = 8;
/** Bytes of texts that a group of frames, read together, reaches (a frame is never split). */
const GROUP_TEXT_BYTES = 24 * 1024;

/** Throws unless the key can be written; text keys are ASCII up to 255 bytes. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new EncodeError(`integer key ${key} is not an unsigned 32-bit number`);
    }
    return;
  }
  if (typeof key !== 'string') throw new EncodeError('a key must be a text or an integer');
  if (key.length > 255) throw new EncodeError('a text key is at most 255 bytes');
  for (let i = 0; i < key.length; i++) {
    if (key.charCodeAt(i) > 0x7f) throw new EncodeError('a text key must be ASCII');
  }
}

/** Encodes one frame; `hasValue` false makes a deletion frame. Returns a fresh copy. */
export function encodeFrame(
  writer: ByteWriter,
  registry: AdapterRegistry,
  key: BoxKey,
  hasValue: boolean,
  value?: unknown,
): Uint8Array {
  checkKey(key);
  writer.reset();
  writer.u32(0); // length, patched below
  if (typeof key === 'number') {
    writer.u8(KEY_INTEGER);
    writer.u32(key);
  } else {
    writer.u8(KEY_TEXT);
    writer.u8(key.length);
    writer.reserve(key.length);
    for (let i = 0; i < key.length; i++) writer.buf[writer.pos++] = key.charCodeAt(i);
  }
  if (hasValue) new ValueWriter(writer, registry).value(value);
  const length = writer.pos + 4;
  writer.setU32(0, length);
  writer.u32(checksum(writer.buf, 0, writer.pos));
  return writer.take();
}

/** One intact frame found in a file. */
export interface Frame {
  key: BoxKey;
  /** False for a deletion frame. */
  hasValue: boolean;
  /** Undefined for a deletion frame and for a value frame that a later frame supersedes. */
  value: unknown;
  offset: number;
  length: number;
}

/**
 * Decodes frames from the start of `bytes` and returns the offset where intact data ends: the
 * file length, or the start of the first torn or corrupt frame. A frame whose checksum holds but
 * whose content cannot be decoded is not damage but a format error, and throws DecodeError for
 * the first such frame in file order.
 *
 * Every value frame, the last of its key or one that a later frame replaces, is read alike, a few
 * frames at a time: they are checked and their texts found, their texts decoded at once, their
 * values built, then the next few. Building from the first frames on has an engine with a JIT
 * optimise the building code before most frames are built; decoding the texts of several frames
 * at once saves an engine without one a call per frame. Replaced values are dropped once built.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: (frame: Frame) => void,
): number {
  // A plain view: sub-views of a node Buffer cost far more to make.
  if (Object.getPrototypeOf(bytes) !== Uint8Array.prototype) {
    bytes = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(bytes, registry);
  /** The frames checked but not yet built, with each one's value start and first text. */
  const frames: Frame[] = [];
  const starts: number[] = [];
  const firstTexts: number[] = [];

  /** Decodes the texts of the waiting frames and builds and hands over their values, in order. */
  const build = () => {
    let count = frames.length;
    let failure: DecodeError | null = null;
    if (!reader.decodeTexts()) {
      // one by one, to find the frame that holds the text that fails
      reader.decodeOneByOne();
      for (let i = 0; i < count; i++) {
        const frame = frames[i];
        if (!frame.hasValue) continue;
        try {
          reader.scan(starts[i], frame.offset + frame.length - 4, 0);
        } catch (error) {
          failure = frameError(frame.offset, error);
          count = i;
        }
      }
    }
    for (let i = 0; i < count; i++) {
      const frame = frames[i];
      if (frame.hasValue) {
        try {
          frame.value = reader.build(starts[i], firstTexts[i]);
        } catch (error) {
          throw frameError(frame.offset, error);
        }
      }
      onFrame(frame);
    }
    if (failure) throw failure;
    frames.length = 0;
    starts.length = 0;
    firstTexts.length = 0;
    reader.beginGroup();
  };

  let offset = 0;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME || length > size - offset) break;
    const crcAt = offset + length - 4;
    if (checksum(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) break;
    let key: BoxKey;
    let start: number;
    const firstText = reader.textCount;
    const packedMark = reader.packedMark;
    try {
      key = readKey(bytes, offset + 4, crcAt);
      start = valueStart(bytes, offset);
      if (start !== crcAt && reader.scan(start, crcAt, 0) !== crcAt)
        throw new DecodeError('bytes left over after the value');
    } catch (error) {
      // the frames before it are built first
      reader.dropTextsFrom(firstText, packedMark);
      build();
      throw frameError(offset, error);
    }
    frames.push({ key, hasValue: start !== crcAt, value: undefined, offset, length });
    starts.push(start);
    firstTexts.push(firstText);
    offset += length;
    if (reader.packedMark >= GROUP_TEXT_BYTES) build();
  }
  build();
  return offset;
}

/** Reads the key of the frame whose key type byte is at `pos`; its frame's checksum is at `end`. */
function readKey(bytes: Uint8Array, pos: number, end: number): BoxKey {
  if (pos >= end) throw new DecodeError('key runs past its frame');
  const keyType = bytes[pos];
  if (keyType === KEY_INTEGER) {
    if (end - pos < 5) throw new DecodeError('key runs past its frame');
    return (
      (bytes[pos + 1] | (bytes[pos + 2] << 8) | (bytes[pos + 3] << 16) | (bytes[pos + 4] << 24)) >>>
      0
    );
  }
  if (keyType !== KEY_TEXT) throw new DecodeError(`unknown key type ${keyType}`);
  if (end - pos < 2) throw new DecodeError('key runs past its frame');
  const n = bytes[pos + 1];
  if (pos + 2 + n > end) throw new DecodeError('key runs past its frame');
  return readUtf8(bytes, pos + 2, pos + 2 + n);
}

/** Where the value of a frame starts, behind its already-read key. */
function valueStart(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 4] === KEY_INTEGER ? offset + 9 : offset + 6 + bytes[offset + 5];
}

function frameError(offset: number, error: unknown): DecodeError {
  const reason = error instanceof Error ? error.message : String(error);
  return new DecodeError(`frame at offset ${offset}: ${reason}`);
}
