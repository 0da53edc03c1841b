/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';
import { createHash } from 'node:crypto';

import { SourceMapConsumer } from 'source-map';

import { FIRST_DRAW_COPY_KEYS } from '../src/ui/home/first_draw_copy';

const SCRIPT = path.join(__dirname, 'web_preload_hints.mjs');
const JS = '/_expo/static/js/web/';
const hash = (c: string) => c.repeat(32);

/** A web export as expo writes it: three deferred start scripts with maps, chunks and fonts. */
function exportFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  const js = path.join(dir, ...JS.split('/').filter(Boolean));
  fs.mkdirSync(js, { recursive: true });
  // module definitions of equal length, so the cuts fall at known lines
  const define = (n: number) => `__d(function(){var m${n}=${n};},${n},[]);`;
  const parts = [
    ['__expo-metro-runtime', 'a', 'var runtime = 1;\nvar more = 2;'],
    ['__common', 'b', [1, 2].map(define).join('\n')],
    ['index', 'c', [3, 4, 5, 6, 7].map(define).join('\n') + '\n__r(3);'],
  ];
  for (const [name, h, code] of parts) {
    const file = `${name}-${hash(h)}.js`;
    const lines = code.split('\n').length;
    fs.writeFileSync(path.join(js, file), `${code}\n//# sourceMappingURL=${file}.map\n`);
    // every generated line maps to the same line of `<name>.ts`: columns 2-5 to column 0, and
    // from column 6 to column 2 under the name "m" (fields carry over from line to line)
    const mappings = Array.from({ length: lines }, (_, i) =>
      i === 0 ? 'EAAA,IAAEA' : 'EACF,IAAEA',
    ).join(';');
    fs.writeFileSync(
      path.join(js, `${file}.map`),
      JSON.stringify({ version: 3, sources: [`${name}.ts`], names: ['m'], mappings }),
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
  const srcs = [
    ...html.matchAll(/<script src="([^"]+)" defer fetchpriority="high"><\/script>/g),
  ].map((m) => m[1]);
  const files = srcs.map((src) => path.join(dir, src));
  const code = (file: string) =>
    fs.readFileSync(file, 'utf8').replace(/\/\/# sourceMappingURL=.*\n$/, '');

  it('loads the start files first in the head, then the chunk hints, then the fonts at low priority', () => {
    expect(srcs).toHaveLength(3);
    for (const src of srcs)
      expect(src).toMatch(/^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
    expect(html.match(/<script src=/g)).toHaveLength(3);
    const head = html.slice(0, html.indexOf('</head>'));
    const at = (text: string) => head.indexOf(text);
    for (const src of srcs) expect(at(src)).toBeGreaterThan(-1);
    expect(at(srcs[2])).toBeLessThan(at('data-start-chunks'));
    expect(at('data-start-chunks')).toBeLessThan(at('as="font"'));
    expect(head).toContain(
      'crossorigin fetchpriority="low" href="/assets/assets/fonts/Ambit-Bold.',
    );
  });

  it('cuts the joined scripts into near-equal parts, in page order, only before a module', () => {
    expect(files.map(code)).toEqual([
      'var runtime = 1;\nvar more = 2;\n__d(function(){var m1=1;},1,[]);\n__d(function(){var m2=2;},2,[]);\n',
      '__d(function(){var m3=3;},3,[]);\n__d(function(){var m4=4;},4,[]);\n__d(function(){var m5=5;},5,[]);\n',
      '__d(function(){var m6=6;},6,[]);\n__d(function(){var m7=7;},7,[]);\n__r(3);\n',
    ]);
  });

  it('names each part by its content and points it at its own map', () => {
    for (const file of files) {
      const hashed = /start-([0-9a-f]{32})\.js$/.exec(file)![1];
      expect(hashed).toBe(createHash('md5').update(code(file)).digest('hex'));
      expect(fs.readFileSync(file, 'utf8')).toMatch(
        new RegExp(`//# sourceMappingURL=${path.basename(file)}\\.map\\n$`),
      );
    }
  });

  it('removes the joined scripts and their maps, and keeps the chunks', () => {
    const left = fs.readdirSync(path.join(dir, ...JS.split('/').filter(Boolean))).sort();
    expect(left.filter((f) => /^(__expo-metro-runtime|__common|index)-/.test(f))).toEqual([]);
    expect(left).toEqual(
      expect.arrayContaining([`box-${hash('d')}.js`, `home_screens-${hash('d')}.js`]),
    );
  });

  it('maps each line of each part back to the script and line it came from', async () => {
    const byFile = [];
    for (const file of files) {
      const consumer = await new SourceMapConsumer(
        JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')),
      );
      const lines = code(file).split('\n').length - 1;
      // by position: this library's walk over a sectioned map leaves the names out
      const at = (line: number, column: number) => {
        const o = consumer.originalPositionFor({ line, column });
        return `${o.source}:${o.line}:${o.column}${o.name ? ` ${o.name}` : ''}`;
      };
      byFile.push(Array.from({ length: lines }, (_, i) => [at(i + 1, 5), at(i + 1, 6)]));
    }
    const line = (source: string, n: number) => [`${source}:${n}:0`, `${source}:${n}:2 m`];
    expect(byFile).toEqual([
      [
        line('__expo-metro-runtime.ts', 1),
        line('__expo-metro-runtime.ts', 2),
        line('__common.ts', 1),
        line('__common.ts', 2),
      ],
      [line('index.ts', 1), line('index.ts', 2), line('index.ts', 3)],
      [line('index.ts', 4), line('index.ts', 5), line('index.ts', 6)],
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
  function start(firstRun: string | null, stored: Record<string, string> = {}) {
    const hinted: string[] = [];
    const workers: string[] = [];
    class Worker {
      constructor(url: string) {
        workers.push(url);
      }
    }
    const page: Record<string, unknown> = {
      localStorage: {
        getItem: (key: string) => (key === 'first_run' ? firstRun : (stored[key] ?? null)),
      },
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

  interface StartCase {
    who: string;
    firstRun: string | null;
    stored?: Record<string, string>;
    hinted: string[];
    workers: string[];
  }
  it.each<StartCase>([
    {
      who: 'a returning user',
      firstRun: 'false',
      hinted: ['home_screens', 'box'],
      workers: ['record_files_worker'],
    },
    {
      who: 'a returning user whose kept list has a copy to draw first',
      firstRun: 'false',
      stored: { kept_catalogue_en: '{}' },
      hinted: ['home_screens'],
      workers: [],
    },
    { who: 'a first run', firstRun: null, hinted: ['onboarding_screens'], workers: [] },
    {
      who: 'an unfinished first run',
      firstRun: 'true',
      stored: { kept_catalogue_sk: '{}' },
      hinted: ['onboarding_screens'],
      workers: [],
    },
  ])(
    "$who: hints the first screen's chunks and starts the record worker only if home reads it",
    (c) => {
      const asked = start(c.firstRun, c.stored);
      expect(asked.hinted).toEqual(c.hinted);
      expect(asked.workers).toEqual(c.workers);
      expect(asked.early !== undefined).toBe(c.workers.length > 0);
    },
  );

  it("looks for home's copies under the keys home keeps them under", () => {
    const keys = JSON.parse(/(\["kept_catalogue_[^\]]*\])/.exec(inline)?.[1] ?? '[]') as string[];
    expect(keys.sort()).toEqual([...FIRST_DRAW_COPY_KEYS].sort());
  });
});
