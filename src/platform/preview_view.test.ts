/*
 * Pins the crop geometry: first how a requested centre is held inside the frame, then which
 * rectangle of the frame a view shows. The second part builds on the first, because visibleRegion
 * clamps the centre itself.
 */
import { describe, expect, it } from 'vitest';
import { clampCentre, visibleRegion } from './preview_view';

describe('the crop centre', () => {
  // At crop 4 the half-width is 0.5 / 4 = 0.125, so 0 becomes 0.125 and 1 becomes 0.875. Crops of
  // 0.5 and NaN count as 1, which leaves 0.5 as the sole centre. An infinite coordinate goes to
  // the middle, not to the nearest edge.
  it.each<[number, number, number, number, number]>([
    // crop, x, y → x, y
    [1, 0.2, 0.9, 0.5, 0.5],
    [2, 0.5, 0.5, 0.5, 0.5],
    [2, 0.1, 0.9, 0.25, 0.75],
    [2, 0.3, 0.7, 0.3, 0.7],
    [4, 0, 1, 0.125, 0.875],
    [12, 0.99, 0.01, 1 - 0.5 / 12, 0.5 / 12],
    [0.5, 0, 0, 0.5, 0.5],
    [Number.NaN, 0, 0, 0.5, 0.5],
    [2, Number.NaN, Number.POSITIVE_INFINITY, 0.5, 0.5],
  ])('at crop %s, centre (%s, %s) becomes (%s, %s)', (crop, x, y, cx, cy) => {
    const centre = clampCentre(crop, { x, y });
    expect(centre.x).toBeCloseTo(cx, 12);
    expect(centre.y).toBeCloseTo(cy, 12);
  });
});

describe('the visible region', () => {
  // The parameter tuple lets a row leave out frame and box. In the last row the box is 0.5625 wide
  // per unit of height against the frame's 1.778, so about 0.316 of the width shows, starting near
  // 0.342.
  it.each<[string, Parameters<typeof visibleRegion>, [number, number, number, number]]>([
    ['the whole frame at crop 1', [{ crop: 1, centre: { x: 0.5, y: 0.5 } }], [0, 0, 1, 1]],
    ['a quarter at crop 4 about the middle', [{ crop: 4, centre: { x: 0.5, y: 0.5 } }], [0.375, 0.375, 0.25, 0.25]],
    ['the top left corner at crop 2', [{ crop: 2, centre: { x: 0.25, y: 0.25 } }], [0, 0, 0.5, 0.5]],
    ['a centre past the edge is pulled back in', [{ crop: 2, centre: { x: 0.9, y: 0.5 } }], [0.5, 0.25, 0.5, 0.5]],
    [
      'a box of the frame’s shape changes nothing',
      [{ crop: 2, centre: { x: 0.5, y: 0.5 } }, { width: 1920, height: 1080 }, { width: 640, height: 360 }],
      [0.25, 0.25, 0.5, 0.5],
    ],
    [
      'a box narrower than the frame shows its middle columns, as a cover fit does',
      [{ crop: 1, centre: { x: 0.5, y: 0.5 } }, { width: 1600, height: 900 }, { width: 450, height: 800 }],
      [0.5 - 0.5 * (450 / 800 / (16 / 9)), 0, 450 / 800 / (16 / 9), 1],
    ],
  ])('%s', (_case, args, [x, y, width, height]) => {
    const region = visibleRegion(...args);
    expect(region.x).toBeCloseTo(x, 12);
    expect(region.y).toBeCloseTo(y, 12);
    expect(region.width).toBeCloseTo(width, 12);
    expect(region.height).toBeCloseTo(height, 12);
  });
});
