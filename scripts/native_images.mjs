// Reads what the native-project check needs of PNG and WebP files: size and, for PNG, pixels.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/**
 * Both readers compare a file's first eight bytes with this signature, so a file is judged by its
 * content and its extension plays no part.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel for each PNG colour type that readPng accepts. A type without an entry, such
 * as palette (3), looks up as undefined and is refused there.
 */
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. Ties go to a, then b, and the order matters because the encoder used the
 * same one. With a=10, b=20, c=15 the estimate is 15, so c is returned.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes an 8-bit, non-interlaced PNG (grey, grey+alpha, RGB or RGBA: what image tools write
 * for icons) into RGBA rows. Other kinds are reported, not guessed.
 */
export function readPng(file) {
  const data = readFileSync(file);
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error(`${file} is not a PNG`);
  let offset = 8;
  let header;
  const idat = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Besides its data a chunk holds a 4-byte length, a 4-byte type and a 4-byte checksum, hence
    // 12. The checksum is skipped, not verified.
    offset += 12 + length;
  }
  const { width, height, depth, colorType, interlace } = header;
  const channels = CHANNELS[colorType];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(`${file}: unsupported PNG (depth ${depth}, colour type ${colorType})`);
  }
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  // The row above the first one counts as zeros, which the filters that look up depend on.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Each row is one filter byte followed by stride bytes. Buffer.from copies them, so the row
    // can be decoded in place, and left then reads bytes already decoded.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      if (filter === 1) line[i] = (line[i] + left) & 0xff;
      else if (filter === 2) line[i] = (line[i] + up) & 0xff;
      else if (filter === 3) line[i] = (line[i] + ((left + up) >> 1)) & 0xff;
      else if (filter === 4) line[i] = (line[i] + paeth(left, up, upLeft)) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const s = x * channels;
      const d = (y * width + x) * 4;
      const grey = channels <= 2;
      pixels[d] = line[s];
      pixels[d + 1] = grey ? line[s] : line[s + 1];
      pixels[d + 2] = grey ? line[s] : line[s + 2];
      pixels[d + 3] = channels === 2 ? line[s + 1] : channels === 4 ? line[s + 3] : 255;
    }
    previous = line;
  }
  return { width, height, hasAlpha: channels === 2 || channels === 4, pixels };
}

/** Width and height of a PNG or WebP file, from its header. */
export function imageSize(file) {
  const data = readFileSync(file);
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = data.toString('latin1', 12, 16);
    if (chunk === 'VP8X') {
      // The extended header stores each side minus one in three little-endian bytes: 1023 stored
      // means 1024 pixels.
      return { width: 1 + data.readUIntLE(24, 3), height: 1 + data.readUIntLE(27, 3) };
    }
    if (chunk === 'VP8 ') {
      return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
    }
    if (chunk === 'VP8L') {
      const bits = data.readUInt32LE(21);
      // Lossless WebP packs both sides, minus one, into 14-bit fields: width in the low bits,
      // height above. The mask also drops sign bits that the shift may bring in.
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
  }
  throw new Error(`${file}: neither PNG nor WebP`);
}

/** How many distinct colours an image has (capped): 1 means a blank image. */
export function distinctColours(image, cap = 16) {
  const seen = new Set();
  // Each step reads one RGBA pixel as a single number, so pixels differing only in alpha count as
  // different colours. The scan ends once cap colours are found, so a result equal to cap means
  // "at least that many".
  for (let i = 0; i < image.pixels.length && seen.size < cap; i += 4) {
    seen.add(image.pixels.readUInt32BE(i));
  }
  return seen.size;
}
