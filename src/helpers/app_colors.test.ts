/** @jest-environment node */
import { AppColors, AppColorStrings, argb, shadowStyle, withOpacity } from './app_colors';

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

describe('withOpacity', () => {
  it.each([
    [AppColors.white, 0.6, 0x99ffffff],
    [AppColors.shadowGrey, 0.22, 0x388c8987],
    [AppColors.dark, 0, 0x00221f20],
    [0x10221f20, 1, 0xff221f20],
    [AppColors.dark, 7, 0xff221f20],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

it('names every palette colour as a string', () => {
  expect(AppColorStrings.messageBarGrey).toBe('#303030');
  expect(AppColorStrings.transparent).toBe('rgba(0, 0, 0, 0)');
  expect(Object.keys(AppColorStrings)).not.toContain('shadow');
});

describe('edges of controls on white', () => {
  const luminance = (color: number) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const v = ((color >> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: number, b: number) => {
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
