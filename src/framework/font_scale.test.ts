/**
 * @jest-environment jsdom
 */
import { fontScale, MAX_FONT_SCALE, refreshFontScale } from './font_scale.web';

let mockScale = 1;
jest.mock('./font_scale', () => ({ fontScale: () => mockScale, MAX_FONT_SCALE: 2 }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AppStyles } = require('../helpers/app_styles') as typeof import('../helpers/app_styles');

afterEach(() => {
  document.documentElement.style.fontSize = '';
  refreshFontScale();
});

describe("the browser's text size", () => {
  it.each([
    ['', 1],
    ['16px', 1],
    ['20px', 1.25],
    ['32px', 2],
    // A setting beyond the range stays within what the layouts are made for.
    ['48px', MAX_FONT_SCALE],
    ['8px', 0.75],
    ['18px', 1.125],
  ])('a root font size of "%s" scales text by %s', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(refreshFontScale()).toBe(scale);
    expect(fontScale()).toBe(scale);
  });

  it('keeps the scale it read until the next page reads it again', () => {
    document.documentElement.style.fontSize = '24px';
    refreshFontScale();
    document.documentElement.style.fontSize = '32px';
    expect(fontScale()).toBe(1.5);
    refreshFontScale();
    expect(fontScale()).toBe(2);
  });
});

describe('AppStyles at a text scale', () => {
  afterEach(() => (mockScale = 1));

  it.each([
    ['h5bold', 1, 24],
    ['h5bold', 2, 48],
    ['body2regular', 1.5, 21],
    ['body2regularHtml', 2, 28],
  ] as const)('%s at %s is %s px, other fields as designed', (name, scale, size) => {
    const design = AppStyles[name];
    mockScale = scale;
    const style = AppStyles[name];
    expect(style).toEqual({ ...design, fontSize: size });
    expect(Object.isFrozen(style)).toBe(true);
    // The same object each time at one scale, so memoised views do not redraw for nothing.
    expect(AppStyles[name]).toBe(style);
  });
});
