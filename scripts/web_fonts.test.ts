/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

const SCRIPT = path.join(__dirname, 'web_fonts.mjs');

/**
 * Runs `body` in Node beside the script (an ES module, which Jest's module system does not load)
 * with its exports as `m`, and gives back what the body returns.
 */
function inNode<T>(body: string): T {
  const code = `import(${JSON.stringify(SCRIPT)}).then(async (m) => { const fs = await import('node:fs'); const path = await import('node:path'); const out = await (async () => { ${body} })(); process.stdout.write(JSON.stringify(out)); });`;
  return JSON.parse(execFileSync(process.execPath, ['-e', code], { encoding: 'utf8' })) as T;
}

interface Checked {
  name: string;
  tables: number;
  sameTables: boolean;
  upToDate: boolean;
  length: number;
  headerLength: number;
  ttfLength: number;
}

describe('the browser fonts', () => {
  const checked = inNode<Checked[]>(`
    const text = (tables) => tables.map((t) => t.tag + ':' + Buffer.from(t.data).toString('hex')).join();
    return fs.readdirSync(m.FONTS_DIR).filter((n) => n.endsWith('.ttf')).map((name) => {
      const ttf = fs.readFileSync(path.join(m.FONTS_DIR, name));
      const woff2 = fs.readFileSync(path.join(m.WEB_FONTS_DIR, name.replace(/\\.ttf$/, '.woff2')));
      const source = m.sfntTables(ttf).tables;
      return {
        name,
        tables: source.length,
        sameTables: text(m.woff2Tables(woff2)) === text(source),
        upToDate: woff2.equals(m.toWoff2(ttf)),
        length: woff2.length,
        headerLength: woff2.readUInt32BE(8),
        ttfLength: ttf.length,
      };
    });
  `);

  it('has a WOFF2 for each weight of the TrueType fonts', () => {
    expect(checked.map((c) => c.name).sort()).toEqual([
      'Ambit-Bold.ttf',
      'Ambit-Regular.ttf',
      'Ambit-SemiBold.ttf',
    ]);
  });

  it.each(checked.map((c) => [c.name, c] as const))(
    '%s: its WOFF2 holds exactly its tables and is made from the font as it is now',
    (_name, c) => {
      expect(c.tables).toBeGreaterThan(5);
      expect(c.sameTables).toBe(true);
      // a changed font whose WOFF2 was not made again (node scripts/web_fonts.mjs) fails here
      expect(c.upToDate).toBe(true);
      // the header's length is what a browser checks before it decodes
      expect(c.headerLength).toBe(c.length);
      expect(c.length % 4).toBe(0);
      expect(c.length).toBeLessThan(c.ttfLength * 0.55);
    },
  );

  it('keeps a table whose tag has no index of its own, and refuses what is not WOFF2', () => {
    const result = inNode<{ back: string; refused: string }>(`
      // a font of two tables, one with a tag outside the format's list
      const tables = [
        { tag: 'head', data: Buffer.from('0123456789abcdefghij') },
        { tag: 'ZZZZ', data: Buffer.from([1, 2, 3]) },
      ];
      const font = Buffer.alloc(12 + 32 + 24 + 4);
      font.writeUInt32BE(0x00010000, 0);
      font.writeUInt16BE(2, 4);
      let offset = 12 + 32;
      tables.forEach((t, i) => {
        font.write(t.tag, 12 + i * 16, 'latin1');
        font.writeUInt32BE(offset, 12 + i * 16 + 8);
        font.writeUInt32BE(t.data.length, 12 + i * 16 + 12);
        t.data.copy(font, offset);
        offset += (t.data.length + 3) & ~3;
      });
      const back = m.woff2Tables(m.toWoff2(font)).map((t) => t.tag + ':' + Buffer.from(t.data).toString('hex')).join();
      let refused = '';
      try { m.woff2Tables(font); } catch (e) { refused = String(e.message); }
      return { back, refused };
    `);
    expect(result.back).toBe(
      `head:${Buffer.from('0123456789abcdefghij').toString('hex')},ZZZZ:010203`,
    );
    expect(result.refused).toBe('not a WOFF2 file');
  });
});
