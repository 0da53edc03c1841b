/** @jest-environment node */
import { arcPath } from './arc';

/** Reads "M… L… L… Q… Z" back into points. */
function parse(path: string) {
  // Relies on the path holding ten numbers in command order: M, two L points, then the Q control
  // and end points. For 200 × 80 they are 0 0 200 0 200 20 100 80 0 20.
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const [mx, my, l1x, l1y, l2x, l2y, cx, cy, ex, ey] = numbers;
  return { start: [mx, my], top: [l1x, l1y], right: [l2x, l2y], control: [cx, cy], end: [ex, ey] };
}

describe('arcPath', () => {
  it.each([
    [360, 150],
    [1024, 150],
    [200, 80],
  ])('outlines a %i × %i band with its lowest point at 5/8 of the height, mid-width', (w, h) => {
    const p = parse(arcPath(w, h));
    expect(p.start).toEqual([0, 0]);
    expect(p.top).toEqual([w, 0]);
    expect(p.right).toEqual([w, h / 4]);
    expect(p.control).toEqual([w / 2, h]);
    expect(p.end).toEqual([0, h / 4]);
    expect(arcPath(w, h).trim().endsWith('Z')).toBe(true);

    // Sample the quadratic curve from the right edge to the left one.
    let lowest = { x: 0, y: -Infinity };
    for (let i = 0; i <= 1000; i++) {
      const t = i / 1000;
      const a = (1 - t) * (1 - t);
      const b = 2 * (1 - t) * t;
      const c = t * t;
      const x = a * p.right[0] + b * p.control[0] + c * p.end[0];
      const y = a * p.right[1] + b * p.control[1] + c * p.end[1];
      if (y > lowest.y) lowest = { x, y };
    }
    // At t = 0.5 the weights are 1/4, 1/2 and 1/4, so for h = 80 y is 5 + 40 + 5 = 50, or 0.625 ×
    // 80. Step i = 500 samples that point.
    expect(lowest.y).toBeCloseTo(0.625 * h, 6);
    expect(lowest.x).toBeCloseTo(w / 2, 6);
  });
});
