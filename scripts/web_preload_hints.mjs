// After `expo export --platform web`: shapes how index.html fetches what the first screen needs.
// - The page's start-up scripts become one file, asked for first and at high priority: each
//   extra request before any code can run costs a connection and a turn in the browser's queue.
// - The chunks the first screen needs are named, so the browser fetches them beside that file
//   instead of after it. A small inline script picks the set by the one thing known before any
//   code runs: whether the first run is over ("first_run" is "false" in the page's storage). A
//   returning user starts at home, which draws its kept list from the record box: home's chunk
//   and the record file format (the HTTP client is asked for once that list is drawn); a first
//   run starts with the language screen.
// - The fonts come last, at low priority: start-up needs them only once the code has run.
//
//   node scripts/web_preload_hints.mjs <export folder>
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const START_CHUNKS = {
  returning: ['home_screens', 'box'],
  firstRun: ['onboarding_screens'],
};
const MARK = 'data-start-chunks';
const SCRIPT_DIR = '/_expo/static/js/web/';
const SOURCE_MAP_LINE = /\n?\/\/# sourceMappingURL=[^\n]*\s*$/;

/**
 * Joins the scripts index.html loads (deferred, so they run in document order) into one file
 * in their place, with a sectioned source map when each has a map. Returns its path and the
 * page without the old tags.
 */
function joinStartScripts(dir, chunkDir, html) {
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error(`${dir}/index.html loads no deferred scripts`);
  const parts = tags.map(([, src]) => {
    if (!src.startsWith(SCRIPT_DIR)) throw new Error(`unexpected start script ${src}`);
    const file = join(dir, src);
    const mapFile = `${file}.map`;
    return {
      file,
      mapFile,
      // each part ends its last line, so the next starts on a line of its own
      code: readFileSync(file, 'utf8').replace(SOURCE_MAP_LINE, '').replace(/\n?$/, '\n'),
      map: existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null,
    };
  });
  let code = parts.map((part) => part.code).join('');
  const name = `start-${createHash('md5').update(code).digest('hex')}.js`;
  if (parts.every((part) => part.map)) {
    let line = 0;
    const sections = parts.map((part) => {
      const section = { offset: { line, column: 0 }, map: part.map };
      line += part.code.split('\n').length - 1;
      return section;
    });
    writeFileSync(join(chunkDir, `${name}.map`), JSON.stringify({ version: 3, sections }));
    code += `//# sourceMappingURL=${name}.map\n`;
  }
  writeFileSync(join(chunkDir, name), code);
  // Nothing asks for the joined scripts any more; left in place, they would be deployed and
  // kept by the offline shell for nothing.
  for (const part of parts) {
    rmSync(part.file);
    rmSync(part.mapFile, { force: true });
  }
  for (const [tag] of tags) html = html.replace(tag, '');
  return { src: SCRIPT_DIR + name, html };
}

export function addPreloadHints(dir) {
  const chunkDir = join(dir, ...SCRIPT_DIR.split('/').filter(Boolean));
  const files = readdirSync(chunkDir);
  const pathOf = (name) => {
    const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(f));
    return file ? `/_expo/static/js/web/${file}` : null;
  };
  const sets = {};
  const missing = [];
  // A returning user's record store worker starts here too, before the app's code has arrived;
  // the app takes it over (home first reads the kept catalogue through it). A first run reads no
  // records before the intro is over, so its worker waits for the first box.
  const worker = pathOf('record_files_worker');
  if (!worker) missing.push('record_files_worker');
  for (const [start, names] of Object.entries(START_CHUNKS)) {
    sets[start] = names.map((name) => pathOf(name) ?? (missing.push(name), null)).filter(Boolean);
  }
  const htmlFile = join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  if (html.includes(MARK)) return { sets, missing, changed: false };
  // Every first screen draws in the app's typeface, and start-up waits for it: the fonts are
  // fetched beside the scripts rather than once the scripts have run. Fonts are fetched in CORS
  // mode, so the hint says so too (or the browser would fetch them twice).
  const fontDir = join(dir, 'assets', 'assets', 'fonts');
  let fonts = [];
  try {
    fonts = readdirSync(fontDir).filter((f) => /^Ambit-[A-Za-z]+\.[0-9a-f]{32}\.ttf$/.test(f));
  } catch {
    missing.push('fonts');
  }
  const fontLinks = fonts
    .sort()
    .map(
      (f) =>
        `<link rel="preload" as="font" type="font/ttf" crossorigin fetchpriority="low" href="/assets/assets/fonts/${f}">`,
    )
    .join('');
  // Fetch only; each chunk still runs when the app asks for it. Storage can be unavailable
  // (privacy modes): then nothing is hinted.
  const script =
    `<script ${MARK}>(function(){try{var s=${JSON.stringify(sets)};` +
    `var k=localStorage.getItem('first_run')==='false'?'returning':'firstRun';` +
    `s[k].forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';` +
    `l.href=h;document.head.appendChild(l);});` +
    (worker
      ? `if(k==='returning'&&typeof Worker!=='undefined'&&navigator.storage&&navigator.storage.getDirectory)` +
        `window.__vesperinRecordWorker=new Worker(${JSON.stringify(worker)});`
      : '') +
    `}catch(e){}})();</script>`;
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  const start = joinStartScripts(dir, chunkDir, html);
  html = start.html.replace(
    '</head>',
    `<script src="${start.src}" defer fetchpriority="high"></script>${script}${fontLinks}\n  </head>`,
  );
  writeFileSync(htmlFile, html);
  return { sets, fonts, missing, start: start.src, changed: true };
}

if (process.argv[1] && process.argv[1].endsWith('web_preload_hints.mjs')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web_preload_hints.mjs <export folder>');
    process.exit(2);
  }
  const { missing } = addPreloadHints(dir);
  if (missing.length > 0) console.warn(`web preload hints: no chunk named ${missing.join(', ')}`);
}
