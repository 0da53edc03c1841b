import { ByteReader, ByteWriter } from './bytes';
import { AdapterRegistry, EncodeError, ValueReader, ValueWriter } from './codec';
import { crc32 } from './crc32';
import { fileChecks } from './crc32_wasm';
import { DecodeError, readUtf8 } from './utf8';
import { ValueCheck } from './value_check';

/** A box key: an ASCII text of at most 255 bytes, or an unsigned 32-bit integer. */
export type BoxKey = string | number;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
const MIN_FRAME = 8;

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
  writer.u32(crc32(writer.buf, 0, 0, writer.pos));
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
 * whose content cannot be decoded is not damage but a format error, and throws DecodeError.
 *
 * A value frame superseded by a later frame of the same key is checked by every rule of a full
 * read but not built: until compaction a file holds many of them, and building them only to
 * throw them away cost opening time and garbage.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: (frame: Frame) => void,
): number {
  // A plain view: sub-views of a node Buffer cost far more to make, and text decoding makes many.
  if (Object.getPrototypeOf(bytes) !== Uint8Array.prototype) {
    bytes = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const input = new ByteReader(bytes, 0, 0);
  const checks = fileChecks(bytes);
  const checksum = checks.checksum;

  // First the frames' bounds, checksums and keys, to learn which frame of each key is the last.
  const frames: Frame[] = [];
  const last = new Map<BoxKey, number>();
  /** A key that cannot be read: thrown once the frames before it have been decoded. */
  let keyError: DecodeError | null = null;
  let offset = 0;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME || length > size - offset) break;
    const crcAt = offset + length - 4;
    if (checksum(offset, crcAt) !== view.getUint32(crcAt, true)) break;
    input.pos = offset + 4;
    input.limit = crcAt;
    let key: BoxKey;
    try {
      key = readKey(bytes, input);
    } catch (error) {
      keyError = frameError(offset, error);
      break;
    }
    last.set(key, frames.length);
    frames.push({ key, hasValue: input.pos !== crcAt, value: undefined, offset, length });
    offset += length;
  }

  // Then the values, in file order, so that the first undecodable frame is the one reported.
  const reader = new ValueReader(input, registry);
  const checker = new ValueCheck(registry, checks);
  for (let i = 0; i < frames.length; i++) {
    const frame = frames[i];
    if (frame.hasValue) {
      const end = frame.offset + frame.length - 4;
      const start = valueStart(bytes, frame.offset);
      try {
        let at: number;
        if (last.get(frame.key) === i) {
          input.limit = end;
          input.pos = start;
          frame.value = reader.value();
          at = input.pos;
        } else {
          at = checker.check(bytes, start, end);
        }
        if (at !== end) throw new DecodeError('bytes left over after the value');
      } catch (error) {
        throw frameError(frame.offset, error);
      }
    }
    onFrame(frame);
  }
  if (keyError) throw keyError;
  return offset;
}

/** Reads the key at `input.pos` and leaves the reader after it. */
function readKey(bytes: Uint8Array, input: ByteReader): BoxKey {
  const keyType = input.u8();
  if (keyType === KEY_INTEGER) return input.u32();
  if (keyType !== KEY_TEXT) throw new DecodeError(`unknown key type ${keyType}`);
  const n = input.u8();
  if (input.pos + n > input.limit) throw new DecodeError('key runs past its frame');
  const key = readUtf8(bytes, input.pos, input.pos + n);
  input.pos += n;
  return key;
}

/** Where the value of a frame starts, behind its already-read key. */
function valueStart(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 4] === KEY_INTEGER ? offset + 9 : offset + 6 + bytes[offset + 5];
}

function frameError(offset: number, error: unknown): DecodeError {
  const reason = error instanceof Error ? error.message : String(error);
  return new DecodeError(`frame at offset ${offset}: ${reason}`);
}
