// After `expo export --platform web`: shapes how index.html fetches what the first screen needs.
// - The page's start-up scripts are joined and cut again into a few files of near-equal size,
//   asked for first and at high priority, which the browser compiles side by side.
// - The chunks the first screen needs are named, so the browser fetches them beside that file
//   instead of after it. A small inline script picks the set by the one thing known before any
//   code runs: whether the first run is over ("first_run" is "false" in the page's storage). A
//   returning user starts at home, which draws its kept list from the record box: home's chunk
//   and the record file format (the HTTP client is asked for once that list is drawn); a first
//   run starts with the language screen. A returning user whose kept list has a copy in the
//   page's storage needs only home's chunk: the record box and its worker wait until later.
// - The fonts come last, at low priority: start-up needs them only once the code has run.
//
//   node scripts/web_preload_hints.mjs <export folder>
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const START_CHUNKS = {
  returning: ['home_screens', 'box'],
  returningWithCopy: ['home_screens'],
  firstRun: ['onboarding_screens'],
};
/** Where home keeps the copy of each language's kept list that it draws first. */
export const FIRST_DRAW_COPY_KEYS = ['sk', 'en', 'cz'].map((code) => `kept_catalogue_${code}`);
const MARK = 'data-start-chunks';
const SCRIPT_DIR = '/_expo/static/js/web/';
// the map comments metro ends each script with (its map, and with maps also its debug id)
const SOURCE_MAP_LINE = /(\n?\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/;

/**
 * How many files the start-up code is cut into. The browser compiles each script it downloads
 * on a thread of its own before it can run; one large file leaves the page waiting for one
 * thread, and a few near-equal parts compile side by side (they still run in page order).
 */
const START_PARTS = 3;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's `mappings` as lines of segments with absolute fields. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
            continue;
          }
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
        return fields.map((field, i) => {
          if (i === 0) return (column += field);
          return (state[i - 1] += field);
        });
      });
  });
}

function encodeMappings(lines) {
  const vlq = (n) => {
    let value = n < 0 ? (-n << 1) | 1 : n << 1;
    let out = '';
    do {
      const digit = value & 31;
      value >>>= 5;
      out += BASE64[value > 0 ? digit | 32 : digit];
    } while (value > 0);
    return out;
  };
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((fields) =>
          fields
            .map((field, i) => {
              const base = i === 0 ? column : state[i - 1];
              if (i === 0) column = field;
              else state[i - 1] = field;
              return vlq(field - base);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/** The lines [from, to) of a map, as a map of their own. */
function sliceMap(map, from, to) {
  return { ...map, mappings: encodeMappings(decodeMappings(map.mappings).slice(from, to)) };
}

/**
 * Where the start-up code is cut: only before a line that defines a module (each module's
 * definition is one statement on lines of its own), so that the largest part is as small as
 * it can be (one module may be larger than an even share).
 */
function cutPoints(lines, parts) {
  const allowed = (i) => i > 0 && lines[i].startsWith('__d(');
  // the fewest parts no larger than `most`, each cut as late as it can be
  const fits = (most) => {
    const cuts = [];
    let from = 0;
    let size = 0;
    let last = -1;
    for (let i = 0; i < lines.length; i++) {
      if (allowed(i) && i > from) last = i;
      size += lines[i].length;
      if (size <= most) continue;
      if (last <= from || cuts.length === parts - 1) return null;
      cuts.push(last);
      from = last;
      size = lines.slice(from, i + 1).reduce((sum, line) => sum + line.length, 0);
      if (size > most) return null;
    }
    return cuts;
  };
  let low = Math.max(...lines.map((line) => line.length));
  let high = lines.reduce((sum, line) => sum + line.length, 0);
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (fits(mid)) high = mid;
    else low = mid + 1;
  }
  return fits(high) ?? [];
}

/**
 * Joins the scripts index.html loads (deferred, so they run in document order) and cuts the
 * code into a few files of near-equal size, each with a map when each script has one. Returns
 * their paths and the page without the old tags.
 */
function startScripts(dir, chunkDir, html) {
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error(`${dir}/index.html loads no deferred scripts`);
  const parts = tags.map(([, src]) => {
    if (!src.startsWith(SCRIPT_DIR)) throw new Error(`unexpected start script ${src}`);
    const file = join(dir, src);
    const mapFile = `${file}.map`;
    // each part ends its last line, so the next starts on a line of its own
    const code = readFileSync(file, 'utf8').replace(SOURCE_MAP_LINE, '').replace(/\n?$/, '\n');
    return {
      file,
      mapFile,
      lines: code.slice(0, -1).split('\n'),
      map: existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null,
    };
  });
  const lines = [];
  const origins = [];
  for (const part of parts) {
    part.lines.forEach((_, line) => origins.push({ part, line }));
    lines.push(...part.lines);
  }
  const bounds = [0, ...cutPoints(lines, START_PARTS), lines.length];
  const mapped = parts.every((part) => part.map);
  const srcs = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const [from, to] = [bounds[k], bounds[k + 1]];
    let code = lines.slice(from, to).join('\n') + '\n';
    const name = `start-${createHash('md5').update(code).digest('hex')}.js`;
    if (mapped) {
      // one section for each script whose lines this file holds, from its first line here
      const sections = [];
      for (let line = from; line < to; line++) {
        const { part, line: at } = origins[line];
        if (line > from && origins[line - 1].part === part) continue;
        const end = Math.min(to - line + at, part.lines.length);
        sections.push({
          offset: { line: line - from, column: 0 },
          map: sliceMap(part.map, at, end),
        });
      }
      writeFileSync(join(chunkDir, `${name}.map`), JSON.stringify({ version: 3, sections }));
      code += `//# sourceMappingURL=${name}.map\n`;
    }
    writeFileSync(join(chunkDir, name), code);
    srcs.push(SCRIPT_DIR + name);
  }
  // Nothing asks for the joined scripts any more; left in place, they would be deployed and
  // kept by the offline shell for nothing.
  for (const part of parts) {
    rmSync(part.file);
    rmSync(part.mapFile, { force: true });
  }
  for (const [tag] of tags) html = html.replace(tag, '');
  return { srcs, html };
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
    `if(k==='returning'&&${JSON.stringify(FIRST_DRAW_COPY_KEYS)}.some(function(n){return localStorage.getItem(n)!==null}))k='returningWithCopy';` +
    `s[k].forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';` +
    `l.href=h;document.head.appendChild(l);});` +
    (worker
      ? `if(k==='returning'&&typeof Worker!=='undefined'&&navigator.storage&&navigator.storage.getDirectory)` +
        `window.__vesperinRecordWorker=new Worker(${JSON.stringify(worker)});`
      : '') +
    `}catch(e){}})();</script>`;
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  const start = startScripts(dir, chunkDir, html);
  const startTags = start.srcs
    .map((src) => `<script src="${src}" defer fetchpriority="high"></script>`)
    .join('');
  html = start.html.replace('</head>', `${startTags}${script}${fontLinks}\n  </head>`);
  writeFileSync(htmlFile, html);
  return { sets, fonts, missing, start: start.srcs, changed: true };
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
