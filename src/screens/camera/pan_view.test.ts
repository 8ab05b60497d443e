/*
 * Tables of cases for the two pure functions that move a frozen image's centre. Both divide the
 * movement by the crop and then clamp, so the centre stays between 1/(2 × crop) and 1 - 1/(2 ×
 * crop).
 */
import { describe, expect, it } from 'vitest';
import { panByDrag, panByKey } from './pan_view';

/**
 * At crop 4 a drag of 144 px across this box moves the centre by 144 / (360 × 4) = 0.1.
 */
const box360 = { width: 360, height: 640 };

describe('dragging a frozen image', () => {
  // At crop 4 the limits are 0.125 and 0.875; at crop 1 both are 0.5, which is why nothing moves.
  // NaN and infinite drags count as 0.
  it.each<[string, number, { width: number; height: number }, [number, number], [number, number], [number, number]]>([
    // case, crop, box, centre, drag (px) → centre
    ['at crop 1 nothing moves', 1, box360, [0.5, 0.5], [-200, 150], [0.5, 0.5]],
    ['at crop 4, a drag to the left shows more of the right', 4, box360, [0.5, 0.5], [-144, 0], [0.6, 0.5]],
    ['at crop 4, a drag downwards shows more of the top', 4, box360, [0.5, 0.5], [0, 256], [0.5, 0.4]],
    ['at crop 4, both axes at once', 4, box360, [0.5, 0.5], [72, -128], [0.45, 0.55]],
    ['at crop 2, a long drag stops at the left edge', 2, box360, [0.5, 0.5], [1000, 0], [0.25, 0.5]],
    ['at crop 4, a long drag stops at the bottom edge', 4, box360, [0.5, 0.5], [0, -5000], [0.5, 0.875]],
    ['at crop 12, the edge is 1/24 from the side', 12, box360, [0.5, 0.5], [-1e6, 1e6], [1 - 1 / 24, 1 / 24]],
    ['from the edge, a drag back moves at once', 4, box360, [0.875, 0.5], [36, 0], [0.85, 0.5]],
    ['a wider box moves less per pixel', 4, { width: 720, height: 1280 }, [0.5, 0.5], [-144, 0], [0.55, 0.5]],
    ['an unusable crop counts as 1', Number.NaN, box360, [0.5, 0.5], [-144, 0], [0.5, 0.5]],
    ['a box without size does not move', 4, { width: 0, height: 0 }, [0.5, 0.5], [-144, 10], [0.5, 0.5]],
    ['a drag that is not a number does not move', 4, box360, [0.5, 0.5], [Number.NaN, Number.POSITIVE_INFINITY], [0.5, 0.5]],
    ['a centre off the frame is brought back first', 4, box360, [0.99, 0.5], [0, 0], [0.875, 0.5]],
  ])('%s', (_case, crop, box, [x, y], [dx, dy], [ex, ey]) => {
    const centre = panByDrag({ crop, centre: { x, y } }, box, { dx, dy });
    // Compared to 12 decimals, because the divisions leave rounding errors.
    expect(centre.x).toBeCloseTo(ex, 12);
    expect(centre.y).toBeCloseTo(ey, 12);
  });
});

describe('arrow keys on a frozen image', () => {
  // One key moves 0.2 / crop: 0.05 at crop 4, 0.1 at crop 2. From 0.86 a step right would reach
  // 0.91 and is held at 0.875; from 0.3 a step up at crop 2 is held at 0.25.
  it.each<[string, number, [number, number], [number, number]]>([
    ['ArrowRight', 4, [0.5, 0.5], [0.55, 0.5]],
    ['ArrowLeft', 4, [0.5, 0.5], [0.45, 0.5]],
    ['ArrowUp', 4, [0.5, 0.5], [0.5, 0.45]],
    ['ArrowDown', 4, [0.5, 0.5], [0.5, 0.55]],
    ['ArrowRight', 4, [0.86, 0.5], [0.875, 0.5]],
    ['ArrowUp', 2, [0.5, 0.3], [0.5, 0.25]],
    ['ArrowRight', 1, [0.5, 0.5], [0.5, 0.5]],
    ['Enter', 4, [0.3, 0.6], [0.3, 0.6]],
  ])('%s at crop %s from %j goes to %j', (key, crop, [x, y], [ex, ey]) => {
    const centre = panByKey({ crop, centre: { x, y } }, key);
    expect(centre.x).toBeCloseTo(ex, 12);
    expect(centre.y).toBeCloseTo(ey, 12);
  });
});
