import { writeUtf8 } from './utf8';

/** A growable little-endian byte buffer, reused between frames to avoid allocation per write. */
export class ByteWriter {
  buf: Uint8Array;
  private view: DataView;
  pos = 0;

  constructor(capacity = 16 * 1024) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  reset(): void {
    this.pos = 0;
  }

  /** Makes room for `n` more bytes. */
  reserve(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(value: number): void {
    this.reserve(1);
    this.buf[this.pos++] = value;
  }

  u32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  setU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  f64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** A 32-bit byte count followed by the UTF-8 bytes. */
  text(value: string): void {
    this.reserve(4 + 3 * value.length);
    const start = this.pos + 4;
    const end = writeUtf8(value, this.buf, start);
    this.view.setUint32(this.pos, end - start, true);
    this.pos = end;
  }

  bytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.buf.set(value, this.pos);
    this.pos += value.length;
  }

  /** A copy of what was written, safe to keep after the buffer is reused. */
  take(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}
