/** @jest-environment node */
import { AppColors, argb } from './app_colors';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#b76646', 0xffb76646],
    ['B76646', 0xffb76646],
    ['b76646', 0xffb76646],
    ['80B76646', 0x80b76646],
    ['#80b76646', 0x80b76646],
    ['##b7#6646', 0xffb76646],
    ['FFF', 0x00000fff],
    ['00000000', 0x00000000],
    ['FFFFFFFF', 0xffffffff],
  ])('reads %p as %s', (text, expected) => {
    expect(HexColor(text)).toBe(expected);
  });

  it.each([
    ['the word red', 'red'],
    ['an empty text', ''],
    ['only hashes', '##'],
    ['a non-hex digit among six', 'B7664G'],
    ['a sign', '-FFFFF'],
    ['inner spaces', 'B7 6646'],
    ['missing (undefined)', undefined],
    ['missing (null)', null],
  ])('falls back to dark for %s', (_, text) => {
    expect(HexColor(text)).toBe(0xff221f20);
    expect(argb(HexColor(text))).toBe(AppColors.dark);
  });

  it('keeps the low 32 bits of a longer hex text', () => {
    expect(HexColor('12FFB76646')).toBe(0xffb76646);
  });
});
