/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The characters a TrueType file maps, read from its Windows Unicode BMP cmap (format 4). */
function mappedCharacters(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const entry = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(entry);
    const encoding = font.readUInt16BE(entry + 2);
    const at = cmap + font.readUInt32BE(entry + 4);
    if (platform !== 3 || encoding !== 1 || font.readUInt16BE(at) !== 4) continue;
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const found = new Set<number>();
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1)
        found.add(c);
    }
    return found;
  }
  throw new Error(`${file} has no Unicode BMP cmap`);
}

const LETTERS = 'áäčďéěíĺľňóôŕřšťúůýžÁÄČĎÉĚÍĹĽŇÓÔŔŘŠŤÚŮÝŽ';

describe.each(['Ambit-Regular.ttf', 'Ambit-SemiBold.ttf', 'Ambit-Bold.ttf'])('%s', (name) => {
  it('draws every Slovak and Czech letter', () => {
    const mapped = mappedCharacters(join(__dirname, '../../assets/fonts', name));
    const missing = [...LETTERS].filter((letter) => !mapped.has(letter.codePointAt(0)!));
    expect(missing).toEqual([]);
    // The reader tells mapped from unmapped characters.
    expect(mapped.has('中'.codePointAt(0)!)).toBe(false);
  });
});
