/** @jest-environment node */
import type { TextStyle } from 'react-native';

import { AppColors } from './app_colors';
import { ambitFamilies, AppStyles, fontAssets, fontFamilyFor, weightOf } from './app_styles';

/** Size by the part of a style's name before its weight; the visual style fixes these. */
const SIZE_OF_FAMILY: Record<string, number> = {
  h3: 32,
  h4: 28,
  h5: 24,
  h6: 22,
  subtitle1: 18,
  subtitle2: 16,
  body1: 16,
  button: 16,
  link: 16,
  body2: 14,
  caption: 12,
  body3: 10,
};

/**
 * Literal types are kept here so that a suffix matched by the pattern below can index the table.
 */
const WEIGHT_OF_SUFFIX = { regular: 400, semibold: 600, bold: 700 } as const;

/**
 * The letters match lazily, so the family ends at the earliest point where a weight can follow:
 * "body2regularHtml" gives "body2" and "regular", "buttonsemibold" gives "button" and "semibold".
 */
const NAMED = /^([a-z]+?\d?)(regular|semibold|bold)(Html)?$/;

const names = Object.keys(AppStyles) as (keyof typeof AppStyles)[];
const paletteStrings = new Set(
  Object.values(AppColors).filter((value) => typeof value === 'string'),
);

describe('AppStyles', () => {
  it('has every text style the visual style names, in its HTML forms too', () => {
    // A name the pattern cannot parse adds undefined to the set, which makes the comparison fail
    // instead of passing unnoticed.
    const families = new Set(names.map((name) => NAMED.exec(name)?.[1]));
    expect([...families].sort()).toEqual(Object.keys(SIZE_OF_FAMILY).sort());
    expect(names).toEqual(expect.arrayContaining(['body2regularHtml', 'linksemiboldHtml']));
  });

  it.each(names)('%s: the size and weight its name says, in a shipped face', (name) => {
    const style: TextStyle & { fontFamily: string } = AppStyles[name];
    const [, family, weight] = NAMED.exec(name) ?? [];
    // Sizes are compared unscaled, so this holds only while the font scale is 1. The weight is
    // read back from the family name, as no style carries a fontWeight.
    expect([style.fontSize, weightOf(style)]).toEqual([
      SIZE_OF_FAMILY[family],
      WEIGHT_OF_SUFFIX[weight as keyof typeof WEIGHT_OF_SUFFIX],
    ]);
    expect(fontAssets[style.fontFamily]).toBeDefined();
    expect(paletteStrings).toContain(style.color);
    // The face carries the weight; a fontWeight on top would be synthesised a second time.
    expect(style.fontWeight).toBeUndefined();
    expect(style.lineHeight).toBeUndefined();
    expect(style.letterSpacing).toBeUndefined();
    // Most styles leave the decoration unset while the HTML paragraph style says "none" outright;
    // the fallback treats the two alike.
    expect(style.textDecorationLine ?? 'none').toBe(name.startsWith('link') ? 'underline' : 'none');
    // Style objects are cached per scale and handed to every reader, so a writable one would let
    // one screen restyle the others.
    expect(Object.isFrozen(style)).toBe(true);
  });

  it.each(names.filter((name) => !name.endsWith('Html')))(
    "%s is drawn in the theme's dark",
    (name) => {
      expect(AppStyles[name].color).toBe(AppColors.dark);
    },
  );

  it.each([
    ['body2regularHtml', AppColors.grey],
    ['linksemiboldHtml', AppColors.accent],
  ] as const)('%s is drawn in its colour, with no padding or margin', (name, color) => {
    const style = AppStyles[name];
    expect(style.color).toBe(color);
    // The sides are checked one by one because the styles spell out each side and set no
    // shorthand.
    for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
      expect(style).toHaveProperty(`padding${side}`, 0);
      expect(style).toHaveProperty(`margin${side}`, 0);
    }
  });

  it.each([
    ['body1bold', 'subtitle2bold'],
    ['buttonsemibold', 'body1semibold'],
  ] as const)('%s draws the same as %s', (a, b) => {
    // Equality is by value: each name has its own object, so editing one of a pair without the
    // other fails here.
    expect(AppStyles[a]).toEqual(AppStyles[b]);
  });
});

describe('fontFamilyFor', () => {
  // Weights between the shipped faces fall to the lighter one: 500 is below 600 and draws with
  // 400, while 900 is capped at 700.
  it.each([
    [100, 'Ambit-400'],
    [400, 'Ambit-400'],
    [500, 'Ambit-400'],
    [600, 'Ambit-600'],
    [700, 'Ambit-700'],
    [900, 'Ambit-700'],
  ])('weight %s draws with %s', (weight, family) => {
    expect(fontFamilyFor(weight)).toBe(family);
  });

  it('every family the styles use is loaded, "Ambit" alone too', () => {
    expect(ambitFamilies).toEqual(
      expect.arrayContaining(['Ambit', 'Ambit-400', 'Ambit-600', 'Ambit-700']),
    );
  });
});
