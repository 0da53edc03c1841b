/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { FIRST_DRAW_COPY_KEYS } from '../src/ui/home/first_draw_copy';

const SCRIPT = path.join(__dirname, 'web_preload_hints.mjs');
const JS = '/_expo/static/js/web/';
const hash = (c: string) => c.repeat(32);

/** A web export as expo writes it: three deferred start scripts, chunks and fonts. */
function exportFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  const js = path.join(dir, ...JS.split('/').filter(Boolean));
  fs.mkdirSync(js, { recursive: true });
  const parts = [
    ['__expo-metro-runtime', 'a', 'var runtime = 1;'],
    ['__common', 'b', '__d(function(){},1,[]);'],
    ['index', 'c', '__r(1);'],
  ];
  for (const [name, h, code] of parts)
    fs.writeFileSync(path.join(js, `${name}-${hash(h)}.js`), `${code}\n`);
  for (const chunk of ['home_screens', 'box', 'onboarding_screens', 'record_files_worker'])
    fs.writeFileSync(path.join(js, `${chunk}-${hash('d')}.js`), '');
  const fonts = path.join(dir, 'assets', 'assets', 'fonts', 'web');
  fs.mkdirSync(fonts, { recursive: true });
  fs.writeFileSync(path.join(fonts, `Ambit-Bold.${hash('e')}.woff2`), '');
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
  const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scriptsBefore = fs.readdirSync(path.join(dir, ...JS.split('/').filter(Boolean))).sort();
  run(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

  it('adds the chunk hints and then the fonts at low priority to the head', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    const at = (text: string) => head.indexOf(text);
    expect(at('data-start-chunks')).toBeGreaterThan(-1);
    expect(at('data-start-chunks')).toBeLessThan(at('as="font"'));
    expect(head).toContain(
      'type="font/woff2" crossorigin fetchpriority="low" href="/assets/assets/fonts/web/Ambit-Bold.',
    );
  });

  it("keeps the export's start scripts, files and tags as they were", () => {
    const tags = (page: string) => page.match(/<script src="[^"]+" defer><\/script>/g);
    expect(tags(html)).toEqual(tags(before));
    expect(tags(html)).toHaveLength(3);
    expect(fs.readdirSync(path.join(dir, ...JS.split('/').filter(Boolean))).sort()).toEqual(
      scriptsBefore,
    );
    expect(html.replace(/<script data-start-chunks>[\s\S]*?<\/script>|<link [^>]*>/g, '')).toBe(
      before.replace('</head>', '\n  </head>'),
    );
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
    const page: Record<string, unknown> = {
      localStorage: {
        getItem: (key: string) => (key === 'first_run' ? firstRun : (stored[key] ?? null)),
      },
      document: {
        createElement: () => ({}),
        head: { appendChild: (link: { rel: string; href: string }) => hinted.push(link.href) },
      },
    };
    page.window = page;
    vm.runInNewContext(inline, page);
    const names = (urls: string[]) =>
      urls.map((url) => url.replace(/^.*\/|-[0-9a-f]{32}\.js$/g, ''));
    return { hinted: names(hinted), globals: Object.keys(page).sort() };
  }

  interface StartCase {
    who: string;
    firstRun: string | null;
    stored?: Record<string, string>;
    hinted: string[];
  }
  it.each<StartCase>([
    { who: 'a returning user', firstRun: 'false', hinted: ['home_screens', 'box'] },
    {
      who: 'a returning user whose kept list has a copy to draw first',
      firstRun: 'false',
      stored: { kept_catalogue_en: '{}' },
      hinted: ['home_screens'],
    },
    { who: 'a first run', firstRun: null, hinted: ['onboarding_screens'] },
    {
      who: 'an unfinished first run',
      firstRun: 'true',
      stored: { kept_catalogue_sk: '{}' },
      hinted: ['onboarding_screens'],
    },
  ])("$who: hints the first screen's chunks and leaves nothing on the page", (c) => {
    const asked = start(c.firstRun, c.stored);
    expect(asked.hinted).toEqual(c.hinted);
    expect(asked.globals).toEqual(['document', 'localStorage', 'window']);
  });

  it('hints nothing where storage is refused', () => {
    const hinted: string[] = [];
    const page: Record<string, unknown> = {
      localStorage: {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      document: { createElement: () => ({}), head: { appendChild: () => hinted.push('x') } },
    };
    page.window = page;
    expect(() => vm.runInNewContext(inline, page)).not.toThrow();
    expect(hinted).toEqual([]);
  });

  it("looks for home's copies under the keys home keeps them under", () => {
    const keys = JSON.parse(/(\["kept_catalogue_[^\]]*\])/.exec(inline)?.[1] ?? '[]') as string[];
    expect(keys.sort()).toEqual([...FIRST_DRAW_COPY_KEYS].sort());
  });
});
