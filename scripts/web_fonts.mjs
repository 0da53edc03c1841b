// The browser build's fonts as WOFF2: the same font tables, compressed with Brotli's font mode
// (a fifth smaller over the network than the TrueType files gzipped). Tables are stored as they
// are (the format's null transform), so what the browser rebuilds is the TrueType font itself.
// Phones keep the TrueType files. Run after changing a font in assets/fonts:
//   node scripts/web_fonts.mjs
import { readFileSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';

/** The format's table tags that are written as an index instead of the tag (its fixed order). */
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];
/** glyf and loca mark "stored as they are" with transform version 3; other tables with 0. */
const NULL_TRANSFORM = (tag) => (tag === 'glyf' || tag === 'loca' ? 3 : 0);

const pad4 = (n) => (n + 3) & ~3;

/** The tables of a TrueType font, in its directory's order. */
export function sfntTables(font) {
  const flavor = font.readUInt32BE(0);
  const count = font.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (offset + length > font.length) throw new Error(`table ${tag} runs past the file`);
    tables.push({ tag, data: font.subarray(offset, offset + length) });
  }
  return { flavor, tables };
}

function base128(n) {
  const bytes = [n & 0x7f];
  for (n >>>= 7; n > 0; n >>>= 7) bytes.unshift((n & 0x7f) | 0x80);
  return bytes;
}

function readBase128(buf, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[at + i];
    if (i === 0 && byte === 0x80) throw new Error('a number with a leading zero');
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return { value, next: at + i + 1 };
  }
  throw new Error('a number longer than five bytes');
}

/** A TrueType font as WOFF2, its tables stored untransformed. */
export function toWoff2(font) {
  const { flavor, tables } = sfntTables(font);
  const directory = [];
  for (const { tag, data } of tables) {
    const known = KNOWN_TAGS.indexOf(tag);
    const flags = (NULL_TRANSFORM(tag) << 6) | (known >= 0 ? known : 63);
    directory.push(flags);
    if (known < 0) directory.push(...Buffer.from(tag, 'latin1'));
    directory.push(...base128(data.length));
  }
  const stream = brotliCompressSync(Buffer.concat(tables.map((t) => t.data)), {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
    },
  });
  const headerLength = 48;
  const length = pad4(headerLength + directory.length + stream.length);
  const sfntSize = 12 + 16 * tables.length + tables.reduce((n, t) => n + pad4(t.data.length), 0);
  const out = Buffer.alloc(length);
  out.write('wOF2', 0, 'latin1');
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(length, 8);
  out.writeUInt16BE(tables.length, 12);
  out.writeUInt32BE(sfntSize, 16);
  out.writeUInt32BE(stream.length, 20);
  out.writeUInt16BE(1, 24); // the font's version, as the format's header gives it: 1.0
  Buffer.from(directory).copy(out, headerLength);
  stream.copy(out, headerLength + directory.length);
  return out;
}

/** The tables a WOFF2 file made by `toWoff2` holds (for checking it against its source). */
export function woff2Tables(file) {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const count = file.readUInt16BE(12);
  const compressed = file.readUInt32BE(20);
  let at = 48;
  const entries = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    if (flags >> 6 !== NULL_TRANSFORM(tag)) throw new Error(`table ${tag} is transformed`);
    const { value, next } = readBase128(file, at);
    at = next;
    entries.push({ tag, length: value });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressed));
  let offset = 0;
  const tables = entries.map(({ tag, length }) => {
    const table = { tag, data: data.subarray(offset, offset + length) };
    offset += length;
    return table;
  });
  if (offset !== data.length) throw new Error('the tables do not fill the compressed stream');
  return tables;
}

export const FONTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');
export const WEB_FONTS_DIR = join(FONTS_DIR, 'web');

/** Writes assets/fonts/web/<name>.woff2 for every TrueType file in assets/fonts. */
export function writeWebFonts(from = FONTS_DIR, to = WEB_FONTS_DIR) {
  mkdirSync(to, { recursive: true });
  const written = [];
  for (const name of readdirSync(from).filter((n) => n.endsWith('.ttf'))) {
    const target = join(to, name.replace(/\.ttf$/, '.woff2'));
    writeFileSync(target, toWoff2(readFileSync(join(from, name))));
    written.push(target);
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of writeWebFonts()) console.log(file);
}
