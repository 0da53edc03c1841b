/** The largest text grows to, as a multiple of its design size. */
export const MAX_FONT_SCALE = 2;

/**
 * Phones scale text themselves (each Text follows the system size), so the app's sizes stay
 * the design's there.
 */
export function fontScale(): number {
  return 1;
}

/** Reads the reader's text size again (the browser's; nothing to read on phones). */
export function refreshFontScale(): number {
  return 1;
}
