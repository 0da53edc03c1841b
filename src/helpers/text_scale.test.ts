/** @jest-environment node */
import { scaled, textScale } from './text_scale';

describe('scaled', () => {
  // Both sizes take the same factor: 14 and 20 at scale 2 give 28 and 40. An absent line height is
  // not added, and color passes through the spread unchanged.
  it.each([
    ['both grow', { fontSize: 14, lineHeight: 20 }, 2, { fontSize: 28, lineHeight: 40 }],
    ['no line height stays none', { fontSize: 16 }, 1.5, { fontSize: 24 }],
    ['other fields are kept', { fontSize: 10, color: 'red' }, 1.2, { fontSize: 12, color: 'red' }],
    ['scale 1 is the same style', { fontSize: 10 }, 1, { fontSize: 10 }],
  ])('%s', (_, style, scale, expected) => {
    expect(scaled(style, scale)).toEqual(expected);
  });
});

it('is 1 where the platform scales text itself', () => {
  expect(textScale()).toBe(1);
});
