/** @jest-environment node */
import { AppColors, argb, argbOf, shadowStyle, withOpacity } from './app_colors';

describe('AppColors.shadow', () => {
  it.each([AppColors.dark, withOpacity(AppColors.shadowGrey, 0.22), AppColors.transparent])(
    'of %s is one shadow at (0, 4), blur 5, spread 3 in that colour',
    (color) => {
      expect(AppColors.shadow(color)).toEqual([
        { color, offset: { x: 0, y: 4 }, blurRadius: 5, spreadRadius: 3 },
      ]);
    },
  );

  it('becomes one CSS box shadow', () => {
    expect(AppColors.shadowStyle(withOpacity(AppColors.shadowGrey, 0.22))).toEqual({
      boxShadow: '0px 4px 5px 3px rgba(140, 137, 135, 0.22)',
    });
    expect(
      shadowStyle([...AppColors.shadow(AppColors.black), ...AppColors.shadow(AppColors.white)]),
    ).toEqual({ boxShadow: '0px 4px 5px 3px #000000, 0px 4px 5px 3px #FFFFFF' });
  });
});

describe('argb', () => {
  it.each([
    [0xff221f20, '#221F20'],
    [0xffffffff, '#FFFFFF'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x80b76646, 'rgba(183, 102, 70, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('turns %s into %p', (color, text) => {
    expect(argb(color)).toBe(text);
  });
});

describe('argbOf', () => {
  it.each([0xff221f20, 0xffffffff, 0x8a000000, 0x80b76646, 0x00000000, 0x388c8987])(
    'reads back what argb wrote of %s',
    (color) => {
      expect(argbOf(argb(color))).toBe(color);
    },
  );

  it.each(['#FFF', 'red', '#221F2', 'rgb(1, 2, 3)', ''])('refuses %j', (text) => {
    expect(() => argbOf(text)).toThrow('not a colour of the theme');
  });
});

describe('withOpacity', () => {
  it.each([
    [AppColors.white, 0.6, 'rgba(255, 255, 255, 0.6)'],
    [AppColors.shadowGrey, 0.22, 'rgba(140, 137, 135, 0.22)'],
    [AppColors.dark, 0, 'rgba(34, 31, 32, 0)'],
    ['rgba(34, 31, 32, 0.063)', 1, '#221F20'],
    [AppColors.dark, 7, '#221F20'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

// The palette the visual style fixes, as colour strings. The empty code box's outline is darker
// than the style's, so that it reads at 3:1 on white (below).
it.each([
  ['dark', '#221F20'],
  ['grey', '#6B6969'],
  ['accent', '#B76646'],
  ['error', '#D9172F'],
  ['beige', '#EBE8E4'],
  ['disabledGrey', '#C6CACF'],
  ['lightGrey', '#F4F4F4'],
  ['gold', '#DAA900'],
  ['slate', '#697C88'],
  ['sage', '#7C8C79'],
  ['trackGrey', '#EAEAEA'],
  ['borderGrey', '#A09F9F'],
  ['noticeBeige', '#D4CCC5'],
  ['shadowGrey', '#8C8987'],
  ['logoLight', '#E1E2DD'],
  ['messageBarGrey', '#303030'],
  ['white', '#FFFFFF'],
  ['black', '#000000'],
  ['transparent', 'rgba(0, 0, 0, 0)'],
] as const)('AppColors.%s is %s', (name, color) => {
  expect(AppColors[name]).toBe(color);
});

describe('edges of controls on white', () => {
  const luminance = (color: string) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const v = ((argbOf(color) >> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each([
    ['an empty code box', AppColors.pinBorder],
    ['a focused or filled code box', AppColors.accent],
    ['a text field', AppColors.dark],
    ['a field in error', AppColors.error],
  ])('%s reads at 3:1 at least', (_, color) => {
    expect(contrast(color, AppColors.white)).toBeGreaterThanOrEqual(3);
  });
});
