/** The largest text grows to, as a multiple of its design size. */
export const MAX_FONT_SCALE = 2;
const MIN_FONT_SCALE = 0.75;
/** The root font size browsers use unless the reader chose another text size. */
const DEFAULT_ROOT_PX = 16;

let current: number | undefined;

/**
 * How much larger than the design the reader wants text in the browser: the root font size
 * (which the browser's text-size setting changes) against the usual 16 px, kept between 0.75
 * and `MAX_FONT_SCALE`. The app's text sizes are this many times their design size, as rem
 * sizes would be.
 */
export function fontScale(): number {
  return current ?? refreshFontScale();
}

/** Reads the root font size again; the navigator host does so for every page it opens. */
export function refreshFontScale(doc: Document | undefined = globalThis.document): number {
  current = readScale(doc);
  return current;
}

function readScale(doc: Document | undefined): number {
  const root = doc?.documentElement;
  const view = doc?.defaultView;
  if (!root || !view) return 1;
  const px = parseFloat(view.getComputedStyle(root).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  // Steps of 1/16 keep the sizes whole pixels at the usual settings.
  const scale = Math.round((px / DEFAULT_ROOT_PX) * 16) / 16;
  return Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, scale));
}
