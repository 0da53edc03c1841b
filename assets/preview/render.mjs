// Checks the SVG icons and renders a contact sheet of them.
// Usage: node assets/preview/render.mjs [output.png]
// Needs Chromium at /usr/bin/chromium (or CHROMIUM_PATH). Not part of the app bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { transform } = require('@svgr/core');
const { optimize } = require('svgo');
const svgTransformer = require('../../scripts/svg_transformer.js');

const root = fileURLToPath(new URL('../icons/', import.meta.url));
const out = process.argv[2] ?? join(tmpdir(), 'vesperin_icons.png');

// Icons the app tints: they may only draw with currentColor.
const tinted = new Set([
  'back',
  'big_logo',
  'blog',
  'check',
  'close',
  'forward',
  'info',
  'microphone',
  'news',
  'notifications',
  'play',
  'rewind',
  'rules',
  'small_logo',
  'trash',
  'user',
]);
const palette = new Set(
  ['#221F20', '#B76646', '#6B6969', '#EBE8E4', '#DAA900', '#7C8C79', '#697C88', '#FFFFFF'].map(
    (c) => c.toLowerCase(),
  ),
);
const allowedTags = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'rect',
  'line',
  'polyline',
  'polygon',
  'ellipse',
]);

function listSvgs(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listSvgs(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

const files = listSvgs(root)
  .map((path) => ({ path, name: relative(root, path).replace(/\.svg$/, '') }))
  .sort((a, b) => a.name.localeCompare(b.name));

// The same SVGR settings the Metro SVG transformer uses for native builds.
const svgrConfig = {
  native: true,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: svgTransformer.svgoConfig,
};

const problems = [];
const optimized = new Map();
for (const file of files) {
  const text = readFileSync(file.path, 'utf8');
  try {
    optimized.set(file.name, optimize(text, svgrConfig.svgoConfig).data);
    await transform(text, svgrConfig, { filePath: file.path });
  } catch (error) {
    problems.push(`${file.name}: SVGR failed: ${error.message}`);
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({ deviceScaleFactor: 2 });
  const page = await context.newPage();
  const sources = files.map((f) => ({ name: f.name, text: readFileSync(f.path, 'utf8') }));
  const found = await page.evaluate(
    ({ sources, tinted, palette, allowedTags }) => {
      const issues = [];
      for (const { name, text } of sources) {
        const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
        if (doc.querySelector('parsererror')) {
          issues.push(`${name}: not well-formed XML`);
          continue;
        }
        const svg = doc.documentElement;
        const box = (svg.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
        if (
          box.length !== 4 ||
          box[0] !== 0 ||
          box[1] !== 0 ||
          Number(svg.getAttribute('width')) !== box[2] ||
          Number(svg.getAttribute('height')) !== box[3]
        ) {
          issues.push(`${name}: width/height must equal the viewBox size`);
        }
        for (const el of [svg, ...svg.querySelectorAll('*')]) {
          if (!allowedTags.includes(el.localName)) issues.push(`${name}: <${el.localName}>`);
          for (const attr of el.attributes) {
            if (/^(style|class|href|xlink:href|filter|mask|clip-path)$/.test(attr.name)) {
              issues.push(`${name}: attribute ${attr.name}`);
            }
            if (attr.name !== 'fill' && attr.name !== 'stroke') continue;
            const value = attr.value.toLowerCase();
            if (value === 'none') continue;
            const ok = tinted.includes(name.split('/').pop())
              ? value === 'currentcolor'
              : palette.includes(value);
            if (!ok) issues.push(`${name}: ${attr.name}="${attr.value}"`);
          }
        }
      }
      return issues;
    },
    { sources, tinted: [...tinted], palette: [...palette], allowedTags: [...allowedTags] },
  );
  problems.push(...found);

  // SVGO rewrites the paths at build time; the result must look the same.
  for (const s of sources) {
    if (!optimized.has(s.name)) continue;
    const colour = (text) => text.replaceAll('currentColor', '#221F20');
    const changed = await page.evaluate(
      async ([a, b]) => {
        const load = (text) =>
          new Promise((resolve, reject) => {
            const img = new Image();
            img.onload = () => resolve(img);
            img.onerror = reject;
            img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
          });
        const pixels = (img) => {
          const canvas = document.createElement('canvas');
          canvas.width = img.width * 4;
          canvas.height = img.height * 4;
          const ctx = canvas.getContext('2d');
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
          return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        const [pa, pb] = [pixels(await load(a)), pixels(await load(b))];
        let count = 0;
        for (let i = 0; i < pa.length; i += 1) if (Math.abs(pa[i] - pb[i]) > 60) count += 1;
        return count;
      },
      [colour(s.text), colour(optimized.get(s.name))],
    );
    if (changed > 0) problems.push(`${s.name}: looks different after SVGO (${changed} values)`);
  }

  const backgrounds = [
    ['white', '#FFFFFF', '#221F20'],
    ['lightGrey', '#F4F4F4', '#221F20'],
    ['beige', '#EBE8E4', '#221F20'],
    ['slate', '#697C88', '#E1E2DD'],
    ['gold', '#DAA900', '#FFFFFF'],
    ['accent', '#B76646', '#FFFFFF'],
    ['sage', '#7C8C79', '#FFFFFF'],
    ['dark', '#221F20', '#E1E2DD'],
  ];
  const small = sources.filter((s) => !s.name.startsWith('onboarding/'));
  const large = sources.filter((s) => s.name.startsWith('onboarding/'));
  const cell = (s, scale) => {
    const [w, h] = s.text.match(/viewBox="0 0 ([\d.]+) ([\d.]+)"/).slice(1).map(Number);
    const sized = s.text.replace(
      /<svg([^>]*?) width="[\d.]+" height="[\d.]+"/,
      `<svg$1 width="${w * scale}" height="${h * scale}"`,
    );
    return `<div class="cell"><div>${sized}</div><small>${s.name}</small></div>`;
  };
  const rows = backgrounds
    .map(
      ([label, bg, fg]) => `<section style="background:${bg};color:${fg}">
        <h2>${label}</h2>
        <div class="row">${small.map((s) => cell(s, 1)).join('')}</div>
        <div class="row">${small.map((s) => cell(s, 2)).join('')}</div>
        <div class="row">${large.map((s) => cell(s, 0.75)).join('')}</div>
      </section>`,
    )
    .join('');
  await page.setViewportSize({ width: 1900, height: 800 });
  await page.setContent(`<!doctype html><html><head><style>
      body { margin: 0; font: 10px sans-serif; }
      section { padding: 8px 12px; }
      h2 { margin: 0 0 4px; font-size: 12px; }
      .row { display: flex; flex-wrap: wrap; gap: 6px; align-items: flex-end; margin-bottom: 6px; }
      .cell { display: flex; flex-direction: column; align-items: center; min-width: 62px; }
      .cell small { opacity: 0.7; margin-top: 2px; }
    </style></head><body>${rows}</body></html>`);
  await page.screenshot({ path: out, fullPage: true });
  // One picture per background as well, small enough to inspect.
  const sections = await page.$$('section');
  for (const [i, section] of sections.entries()) {
    await section.screenshot({ path: out.replace(/\.png$/, `-${backgrounds[i][0]}.png`) });
  }
} finally {
  await browser.close();
}

console.log(`${files.length} icons, sheet written to ${out}`);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exitCode = 1;
}
