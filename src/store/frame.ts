import { ByteReader, ByteWriter } from './bytes';
import { AdapterRegistry, EncodeError, ValueReader, ValueWriter } from './codec';
import { crc32 } from './crc32';
import { DecodeError, readUtf8 } from './utf8';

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
  value: unknown;
  offset: number;
  length: number;
}

/**
 * Decodes frames from the start of `bytes` and returns the offset where intact data ends: the
 * file length, or the start of the first torn or corrupt frame. A frame whose checksum holds but
 * whose content cannot be decoded is not damage but a format error, and throws DecodeError.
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
  let offset = 0;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME || length > size - offset) break;
    const crcAt = offset + length - 4;
    if (crc32(bytes, 0, offset, crcAt) !== view.getUint32(crcAt, true)) break;
    onFrame(decodeFrame(bytes, registry, offset, length));
    offset += length;
  }
  return offset;
}

function decodeFrame(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  offset: number,
  length: number,
): Frame {
  const end = offset + length - 4;
  const input = new ByteReader(bytes, offset + 4, end);
  try {
    const keyType = input.u8();
    let key: BoxKey;
    if (keyType === KEY_INTEGER) {
      key = input.u32();
    } else if (keyType === KEY_TEXT) {
      const n = input.u8();
      if (input.pos + n > end) throw new DecodeError('key runs past its frame');
      key = readUtf8(bytes, input.pos, input.pos + n);
      input.pos += n;
    } else {
      throw new DecodeError(`unknown key type ${keyType}`);
    }
    if (input.pos === end) return { key, hasValue: false, value: undefined, offset, length };
    const value = new ValueReader(input, registry).value();
    if (input.pos !== end) throw new DecodeError('bytes left over after the value');
    return { key, hasValue: true, value, offset, length };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DecodeError(`frame at offset ${offset}: ${reason}`);
  }
}
