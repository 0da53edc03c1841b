/** @jest-environment node */
import { ESTIMATE_PX, estimateOf, windowOf } from './windowed_rows.web';

const even = (n: number, height = 100) => Array.from({ length: n }, () => height);
/**
 * Adds up count rows, taking a missing or undefined height as the estimate, just as windowOf does
 * when it is given no estimate.
 */
const total = (heights: readonly (number | undefined)[], count: number) =>
  Array.from({ length: count }, (_, i) => heights[i] ?? ESTIMATE_PX).reduce((a, b) => a + b, 0);

describe('the rows a window draws', () => {
  // A row ending exactly at the top is skipped and one starting exactly at the bottom is not
  // drawn: with rows of 100, 300 to 500 gives rows 3 and 4. In the mixed case row 0 ends at 50 and
  // row 1 at 270, past 260, so drawing starts at 1 and stops once 890 passes 700.
  it.each([
    ['the middle of a list', even(50), 50, 250, 550, { start: 2, end: 6, before: 200 }],
    ['a window starting above the list', even(50), 50, -900, 300, { start: 0, end: 3, before: 0 }],
    ['a window on a row edge', even(50), 50, 300, 500, { start: 3, end: 5, before: 300 }],
    ['a window past the end', even(5), 5, 900, 1800, { start: 5, end: 5, before: 500 }],
    ['an empty list', [], 0, 0, 900, { start: 0, end: 0, before: 0 }],
    ['rows not drawn yet, at their estimate', [], 10, 0, 500, { start: 0, end: 3, before: 0 }],
    [
      'rows of measured and estimated heights',
      [50, undefined, 400],
      6,
      260,
      700,
      { start: 1, end: 4, before: 50 },
    ],
  ])('%s', (_what, heights, count, top, bottom, expected) => {
    const window = windowOf(heights, count, top, bottom);
    expect({ start: window.start, end: window.end, before: window.before }).toEqual(expected);
    // the space above, the rows drawn and the space below add up to the whole list
    const drawn = total(heights.slice(window.start, window.end), window.end - window.start);
    expect(window.before + drawn + window.after).toBe(total(heights, count));
  });
});

it.each([
  ['nothing measured', [], ESTIMATE_PX],
  ['the rows measured', [100, undefined, 300], 200],
])('rows not drawn yet are estimated from %s', (_what, heights, expected) => {
  // Unmeasured rows count in neither the sum nor the divisor: (100 + 300) / 2 = 200.
  expect(estimateOf(heights)).toBe(expected);
});
