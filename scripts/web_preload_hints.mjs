// After `expo export --platform web`: shapes how index.html fetches what the first screen needs.
// - The chunks the first screen needs are named, so the browser fetches them beside the start
//   scripts instead of after them. A small inline script picks the set by the one thing known
//   before any code runs: whether the first run is over ("first_run" is "false" in the page's
//   storage). A returning user starts at home, which draws its kept list from the record box:
//   home's chunk and the record file format; a first run starts with the language screen. A
//   returning user whose kept list has a copy in the page's storage needs only home's chunk.
// - The fonts come last, at low priority: start-up needs them only once the code has run.
//
//   node scripts/web_preload_hints.mjs <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

export function addPreloadHints(dir) {
  const chunkDir = join(dir, ...SCRIPT_DIR.split('/').filter(Boolean));
  const files = readdirSync(chunkDir);
  const pathOf = (name) => {
    const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(f));
    return file ? `/_expo/static/js/web/${file}` : null;
  };
  const sets = {};
  const missing = [];
  for (const [start, names] of Object.entries(START_CHUNKS)) {
    sets[start] = names.map((name) => pathOf(name) ?? (missing.push(name), null)).filter(Boolean);
  }
  const htmlFile = join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  if (html.includes(MARK)) return { sets, missing, changed: false };
  // Every first screen draws in the app's typeface, and start-up waits for it: the fonts are
  // fetched beside the scripts rather than once the scripts have run. Fonts are fetched in CORS
  // mode, so the hint says so too (or the browser would fetch them twice).
  const fontDir = join(dir, 'assets', 'assets', 'fonts', 'web');
  let fonts = [];
  try {
    fonts = readdirSync(fontDir).filter((f) => /^Ambit-[A-Za-z]+\.[0-9a-f]{32}\.woff2$/.test(f));
  } catch {
    missing.push('fonts');
  }
  const fontLinks = fonts
    .sort()
    .map(
      (f) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin fetchpriority="low" href="/assets/assets/fonts/web/${f}">`,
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
    `}catch(e){}})();</script>`;
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  html = html.replace('</head>', `${script}${fontLinks}\n  </head>`);
  writeFileSync(htmlFile, html);
  return { sets, fonts, missing, changed: true };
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
