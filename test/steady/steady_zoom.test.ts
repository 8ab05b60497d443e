/*
 * Pins the arithmetic that divides a zoom level between camera and crop, and that limits how far
 * the crop may move.
 */
import { describe, expect, it } from 'vitest';
import { splitZoom, steadyMargin } from '../../src/platform/web/steady/steady_zoom';

describe('the zoom divided between the camera and the crop', () => {
  it.each([
    // level, the camera's most, steadying, track, crop
    [1, 4, true, 1, 1],
    [1.2, 4, true, 1, 1.2],
    [2, 4, true, 1.6, 1.25],
    [4, 4, true, 3.2, 1.25],
    [5, 4, true, 4, 1.25],
    [8, 4, true, 4, 2],
    [12, 4, true, 4, 3],
    [2, 4, false, 2, 1],
    [8, 4, false, 4, 2],
    [8, 1, true, 1, 8],
    [Number.NaN, 4, true, 1, 1],
    [3, Number.NaN, true, 1, 3],
  ])('level %s on a camera zooming to %s (steadying: %s) is %s × %s', (level, trackMax, steady, track, crop) => {
    // Steadying reserves a crop of 1.25 where the level allows: level 2 becomes 1.6 × 1.25. Level
    // 8 exceeds the camera's 4, so the crop takes 2. NaN counts as 1.
    const split = splitZoom(level, trackMax, steady);
    expect(split.track).toBeCloseTo(track, 9);
    expect(split.crop).toBeCloseTo(crop, 9);
  });
});

describe('how far the stabiliser may move the crop', () => {
  // The smaller of two limits holds: at 1.25 the room to the edge, 0.5 − 0.4 = 0.1; at 2, 0.25 / 2
  // = 0.125.
  it.each([
    [1, 0],
    [0.5, 0],
    [1.25, 0.1],
    [2, 0.125],
    [8, 0.25 / 8],
  ])('at crop %s: %s of the frame each way', (crop, margin) => {
    expect(steadyMargin(crop)).toBeCloseTo(margin, 9);
  });

  it('never shows the frame\'s edge', () => {
    for (let crop = 1; crop <= 12; crop += 0.05) expect(steadyMargin(crop)).toBeLessThanOrEqual(0.5 - 0.5 / crop + 1e-12);
  });
});
