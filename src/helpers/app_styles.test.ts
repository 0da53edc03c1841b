/** @jest-environment node */
import { AppColors, argb } from './app_colors';
import { ambitFamilies, AppStyles, fontAssets, fontFamilyFor, weightOf } from './app_styles';

describe('AppStyles', () => {
  it.each([
    ['h3bold', 32, 700],
    ['h3regular', 32, 400],
    ['h4semibold', 28, 600],
    ['h5bold', 24, 700],
    ['h6bold', 22, 700],
    ['h6semibold', 22, 600],
    ['subtitle1bold', 18, 700],
    ['subtitle1regular', 18, 400],
    ['subtitle2bold', 16, 700],
    ['body1bold', 16, 700],
    ['body1semibold', 16, 600],
    ['buttonsemibold', 16, 600],
    ['body1regular', 16, 400],
    ['linksemibold', 16, 600],
    ['body2semibold', 14, 600],
    ['body2regular', 14, 400],
    ['captionregular', 12, 400],
    ['body3bold', 10, 700],
  ] as const)('%s is %s px at weight %s, without line height or spacing', (name, size, weight) => {
    // Reading a style runs a getter that multiplies the design size by the current font scale, so
    // the sizes in the table hold only at scale 1: `h3bold` is 32 × 1 = 32.
    const style = AppStyles[name];
    expect(style.fontSize).toBe(size);
    // The weight is read back from the family name: "Ambit-700" gives 700, while bare "Ambit"
    // would give undefined and fail here.
    expect(weightOf(style)).toBe(weight);
    expect(fontAssets[style.fontFamily]).toBeDefined();
    // The face carries the weight; a fontWeight on top would be synthesised a second time.
    expect(style.fontWeight).toBeUndefined();
    expect(style.lineHeight).toBeUndefined();
    expect(style.letterSpacing).toBeUndefined();
    expect(style.textDecorationLine).toBe(name === 'linksemibold' ? 'underline' : undefined);
    // One object per style and scale is cached and shared by its readers, so a write through one
    // of them would otherwise restyle the others.
    expect(Object.isFrozen(style)).toBe(true);
  });

  it.each([
    ['body2regularHtml', 14, 400, 'none', AppColors.grey],
    ['linksemiboldHtml', 16, 600, 'underline', AppColors.accent],
  ] as const)(
    '%s: %s px, weight %s, %s, no padding or margin',
    (name, size, weight, deco, color) => {
      const style = AppStyles[name];
      expect(style).toMatchObject({ fontSize: size, textDecorationLine: deco, color: argb(color) });
      expect(weightOf(style)).toBe(weight);
      for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
        expect(style).toHaveProperty(`padding${side}`, 0);
        expect(style).toHaveProperty(`margin${side}`, 0);
      }
    },
  );
});

describe('fontFamilyFor', () => {
  // The rows sit around the two thresholds, 600 and 700. A weight between faces takes the lighter
  // one: 500 is below 600 and draws with the 400 face. Weights outside the shipped range take the
  // nearest end, as 100 and 900 do.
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
    // `arrayContaining` ignores order and lets further families be added without breaking this
    // test.
    expect(ambitFamilies).toEqual(
      expect.arrayContaining(['Ambit', 'Ambit-400', 'Ambit-600', 'Ambit-700']),
    );
  });
});
