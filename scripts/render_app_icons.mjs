// Renders the store and launcher artwork from the SVGs in assets/brand/ into assets/images/.
// Usage: node scripts/render_app_icons.mjs   (needs Chromium: /usr/bin/chromium or CHROMIUM_PATH)
// The PNGs are committed; run this again after changing an SVG.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const brand = join(root, 'assets/brand');
const images = join(root, 'assets/images');

// Android's notification icon sizes: 24 dp at each density.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const jobs = [
  // The store icon is opaque; the others keep their transparent background.
  { svg: 'icon.svg', size: 1024, out: 'icon.png', opaque: true },
  { svg: 'adaptive_foreground.svg', size: 1024, out: 'adaptive_icon.png' },
  { svg: 'splash.svg', size: 1024, out: 'splash_icon.png' },
  { svg: 'notification_icon.svg', size: 96, out: 'notifications_icon.png' },
  ...Object.entries(densities).map(([dpi, size]) => ({
    svg: 'notification_icon.svg',
    size,
    out: `notifications_icon/drawable-${dpi}.png`,
  })),
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const job of jobs) {
    const svg = readFileSync(join(brand, job.svg), 'utf8');
    await page.setViewportSize({ width: job.size, height: job.size });
    // The SVG is drawn at the target size, not scaled from a bitmap, so small icons stay sharp.
    const sized = svg.replace(/<svg([^>]*?)\swidth="\d+"\sheight="\d+"/, (_, attrs) => {
      return `<svg${attrs} width="${job.size}" height="${job.size}"`;
    });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    const out = join(images, job.out);
    mkdirSync(dirname(out), { recursive: true });
    await page.locator('svg').screenshot({ path: out, omitBackground: !job.opaque });
    console.log(`${job.out} (${job.size} px)`);
  }
} finally {
  await browser.close();
}
