// After `expo export --platform web`: names the chunks the first screen needs in index.html, so
// the browser fetches them beside the start-up scripts instead of after them. A small inline
// script picks the set by the one thing known before any code runs: whether the first run is
// over ("first_run" is "false" in the page's storage). A returning user starts at home, which
// needs home's chunk, the HTTP client and the record file format; a first
// run starts with the language screen.
//
//   node scripts/web_preload_hints.mjs <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const START_CHUNKS = {
  returning: ['home_screens', 'client', 'box'],
  firstRun: ['onboarding_screens'],
};
const MARK = 'data-start-chunks';

export function addPreloadHints(dir) {
  const chunkDir = join(dir, '_expo', 'static', 'js', 'web');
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
  // Fetch only; each chunk still runs when the app asks for it. Storage can be unavailable
  // (privacy modes): then nothing is hinted.
  const script =
    `<script ${MARK}>(function(){try{var s=${JSON.stringify(sets)};` +
    `var k=localStorage.getItem('first_run')==='false'?'returning':'firstRun';` +
    `s[k].forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';` +
    `l.href=h;document.head.appendChild(l);});}catch(e){}})();</script>`;
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  html = html.replace('</head>', `${script}\n  </head>`);
  writeFileSync(htmlFile, html);
  return { sets, missing, changed: true };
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
