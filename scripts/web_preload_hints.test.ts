/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { SourceMapConsumer } from 'source-map';

const SCRIPT = path.join(__dirname, 'web_preload_hints.mjs');
const JS = '/_expo/static/js/web/';
const hash = (c: string) => c.repeat(32);

/** A web export as expo writes it: three deferred start scripts with maps, chunks and fonts. */
function exportFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  const js = path.join(dir, ...JS.split('/').filter(Boolean));
  fs.mkdirSync(js, { recursive: true });
  const parts = [
    ['__expo-metro-runtime', 'a', 'var runtime = 1;\nvar more = 2;'],
    ['__common', 'b', 'var common = 3;'],
    ['index', 'c', 'var first = 4;\nvar second = 5;\nvar third = 6;'],
  ];
  for (const [name, h, code] of parts) {
    const file = `${name}-${hash(h)}.js`;
    const lines = code.split('\n').length;
    fs.writeFileSync(path.join(js, file), `${code}\n//# sourceMappingURL=${file}.map\n`);
    // every generated line maps to the same line of `<name>.ts`
    const mappings = Array.from({ length: lines }, (_, i) => (i === 0 ? 'AAAA' : 'AACA')).join(';');
    fs.writeFileSync(
      path.join(js, `${file}.map`),
      JSON.stringify({ version: 3, sources: [`${name}.ts`], names: [], mappings }),
    );
  }
  for (const chunk of ['home_screens', 'box', 'onboarding_screens', 'record_files_worker'])
    fs.writeFileSync(path.join(js, `${chunk}-${hash('d')}.js`), '');
  const fonts = path.join(dir, 'assets', 'assets', 'fonts');
  fs.mkdirSync(fonts, { recursive: true });
  fs.writeFileSync(path.join(fonts, `Ambit-Bold.${hash('e')}.ttf`), '');
  const tags = parts
    .map(([name, h]) => `<script src="${JS}${name}-${hash(h)}.js" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>x</title></head><body><div id="root"></div>${tags}</body></html>`,
  );
  return dir;
}

const run = (dir: string) => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });

describe('the page shaped after the export', () => {
  const dir = exportFolder();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  run(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)" defer fetchpriority="high"><\/script>/.exec(html)?.[1] ?? '';
  const file = path.join(dir, src);

  it('loads one start file, first in the head, then the chunk hints, then the fonts at low priority', () => {
    expect(src).toMatch(/^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
    expect(html.match(/<script src=/g)).toHaveLength(1);
    const head = html.slice(0, html.indexOf('</head>'));
    const at = (text: string) => head.indexOf(text);
    expect(at(src)).toBeGreaterThan(-1);
    expect(at(src)).toBeLessThan(at('data-start-chunks'));
    expect(at('data-start-chunks')).toBeLessThan(at('as="font"'));
    expect(head).toContain(
      'crossorigin fetchpriority="low" href="/assets/assets/fonts/Ambit-Bold.',
    );
  });

  it('joins the start scripts in page order, each without its own map line', () => {
    expect(fs.readFileSync(file, 'utf8')).toBe(
      'var runtime = 1;\nvar more = 2;\nvar common = 3;\nvar first = 4;\nvar second = 5;\nvar third = 6;\n' +
        `//# sourceMappingURL=${path.basename(file)}.map\n`,
    );
  });

  it('removes the joined scripts and their maps, and keeps the chunks', () => {
    const left = fs.readdirSync(path.join(dir, ...JS.split('/').filter(Boolean))).sort();
    expect(left.filter((f) => /^(__expo-metro-runtime|__common|index)-/.test(f))).toEqual([]);
    expect(left).toEqual(
      expect.arrayContaining([`box-${hash('d')}.js`, `home_screens-${hash('d')}.js`]),
    );
  });

  it('maps each line of the joined file back to the script it came from', async () => {
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    const consumer = await new SourceMapConsumer(map);
    const byLine = new Map<number, string>();
    consumer.eachMapping((m) => byLine.set(m.generatedLine, `${m.source}:${m.originalLine}`));
    expect([1, 2, 3, 4, 5, 6].map((line) => byLine.get(line))).toEqual([
      '__expo-metro-runtime.ts:1',
      '__expo-metro-runtime.ts:2',
      '__common.ts:1',
      'index.ts:1',
      'index.ts:2',
      'index.ts:3',
    ]);
  });

  it('leaves a page it has shaped as it is', () => {
    run(dir);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});

describe("the page's first inline script", () => {
  const dir = exportFolder();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  run(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const inline = /<script data-start-chunks>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

  /** Runs the script in a page stand-in; returns what it asked the browser for. */
  function start(firstRun: string | null) {
    const hinted: string[] = [];
    const workers: string[] = [];
    class Worker {
      constructor(url: string) {
        workers.push(url);
      }
    }
    const page: Record<string, unknown> = {
      localStorage: { getItem: (key: string) => (key === 'first_run' ? firstRun : null) },
      document: {
        createElement: () => ({}),
        head: { appendChild: (link: { rel: string; href: string }) => hinted.push(link.href) },
      },
      navigator: { storage: { getDirectory: () => undefined } },
      Worker,
    };
    page.window = page;
    vm.runInNewContext(inline, page);
    const names = (urls: string[]) =>
      urls.map((url) => url.replace(/^.*\/|-[0-9a-f]{32}\.js$/g, ''));
    return { hinted: names(hinted), workers: names(workers), early: page.__vesperinRecordWorker };
  }

  it.each([
    {
      who: 'a returning user',
      firstRun: 'false',
      hinted: ['home_screens', 'box'],
      workers: ['record_files_worker'],
    },
    { who: 'a first run', firstRun: null, hinted: ['onboarding_screens'], workers: [] },
    {
      who: 'an unfinished first run',
      firstRun: 'true',
      hinted: ['onboarding_screens'],
      workers: [],
    },
  ])(
    "$who: hints the first screen's chunks and starts the record worker only if home reads it",
    (c) => {
      const asked = start(c.firstRun);
      expect(asked.hinted).toEqual(c.hinted);
      expect(asked.workers).toEqual(c.workers);
      expect(asked.early !== undefined).toBe(c.workers.length > 0);
    },
  );
});
