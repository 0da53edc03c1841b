import { AppColors, argb, argbOf, type Color } from '../../helpers/app_colors';

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour. */
export function luminance(color: Color): number {
  const value = argbOf(color);
  return (
    0.2126 * channel((value >>> 16) & 0xff) +
    0.7152 * channel((value >>> 8) & 0xff) +
    0.0722 * channel(value & 0xff)
  );
}

export function contrast(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour itself when white text reads on it at `ratio`, else the least darker shade that does. */
export function readableUnderWhite(color: Color, ratio = 4.5): Color {
  const value = argbOf(color);
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  for (let factor = 1; factor > 0; factor -= 0.005) {
    const shade = argb(
      (0xff000000 +
        Math.round(r * factor) * 0x10000 +
        Math.round(g * factor) * 0x100 +
        Math.round(b * factor)) >>>
        0,
    );
    if (contrast(AppColors.white, shade) >= ratio) return shade;
  }
  return AppColors.black;
}

/**
 * The intro pages' backgrounds: slate, gold, accent and sage, each darkened just enough for the
 * white titles and texts on them to read at 4.5:1 (gold needs the most).
 */
export const INTRO_PAGE_COLORS: readonly Color[] = [
  AppColors.slate,
  AppColors.gold,
  AppColors.accent,
  AppColors.sage,
].map((color) => readableUnderWhite(color));
