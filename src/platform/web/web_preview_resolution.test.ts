/*
 * Checks the arithmetic behind the size of the camera stream with plain numbers, without a DOM or
 * a camera: the pixels needed, the step asked for, and the first guess of the box.
 */
import { describe, expect, it } from 'vitest';
import { estimatedBoxLongSide, neededLongSide, nextLongSide } from './web_preview_resolution';

describe('the stream carries the pixels the magnified preview needs', () => {
  it.each([
    ['a 360×760 phone screen at 1×', 760, 1, 1, 760],
    ['the same screen at 3 device pixels each', 760, 3, 1, 2280],
    ['a crop of 4', 760, 1, 4, 3040],
    ['no crop below 1', 760, 1, 0.5, 760],
    ['a pixel ratio nobody reported', 760, Number.NaN, 1, 760],
  ])('%s', (_what, box, ratio, crop, need) => {
    expect(neededLongSide(box, ratio, crop)).toBe(need);
  });

  // Lowering is judged on the need divided by 0.8. From 2560, a need of 1700 counts as 2125, which
  // still takes the 2560 step; 1400 counts as 1750, so 1920 is enough.
  it.each([
    ['the smallest step that covers the need', 760, undefined, 3840, 1280],
    ['raised at once', 1300, 960, 3840, 1920],
    ['never above the camera', 9000, 1920, 3840, 3840],
    ['a camera that does not say', 9000, 1920, undefined, 3840],
    ['not lowered by a small zoom back', 1700, 2560, 3840, 2560],
    ['lowered once the need has dropped enough', 1400, 2560, 3840, 1920],
    ['kept as it is when the need fits', 1280, 1280, 3840, 1280],
  ])('%s', (_what, need, current, cameraMax, longSide) => {
    expect(nextLongSide(need, current, cameraMax)).toBe(longSide);
  });

  it.each([
    ['a portrait phone', 360, 760, 760],
    ['a wide phone, whose 16:9 frame is longer than the screen', 412, 700, (412 * 16) / 9],
    ['the same phone turned', 700, 412, (412 * 16) / 9],
  ])('the first guess of the box on %s', (_what, width, height, long) => {
    // Compared loosely because 412 × 16 / 9 is about 732.44, not a whole number.
    expect(estimatedBoxLongSide(width, height)).toBeCloseTo(long, 10);
  });
});
