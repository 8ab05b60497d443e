/*
 * Checks how zoomPlanFor shares a magnification between the camera track's own zoom and a crop of
 * the frame. The rule behind the cases is that track magnification times crop gives the level
 * asked for, once that is clamped into 1 to 12. It is plain arithmetic on capability objects, so
 * no camera is involved.
 */
import { describe, expect, it } from 'vitest';
import { zoomPlanFor } from './web_zoom';

describe('every camera magnifies from 1.0 to 12.0', () => {
  it.each([
    ['a camera counting in hundredths (Chromium)', { min: 100, max: 400, step: 1 }, 4],
    ['a phone counting in times', { min: 1, max: 10, step: 0.1 }, 10],
    ['a phone with a long lens', { min: 1, max: 30, step: 0.1 }, 12],
    ['a camera starting below 1', { min: 0.5, max: 5, step: 0.1 }, 10],
  ])('%s: the track first, up to %s times', (_what, capability, trackMax) => {
    const plan = zoomPlanFor(capability);
    expect(plan.trackMax).toBe(trackMax);
    expect(plan.split(1)).toEqual({ trackValue: capability.min, crop: 1 });
    const top = plan.split(12);
    expect(plan.magnificationOf(top.trackValue) * top.crop).toBeCloseTo(12, 10);
    // For 100..400 the track stops at 400, four times, and the crop adds 3. For 1..30 it stops at
    // 12, well short of its own maximum. For 0.5..5 it stops at 5, ten times, and the crop adds
    // 1.2.
    expect(top.trackValue).toBe(Math.min(capability.max, capability.min * 12));
  });

  it.each([
    [2.5, false, 250, 1],
    [4, false, 400, 1],
    [6, false, 400, 1.5],
    [12, false, 400, 3],
    [20, false, 400, 3],
    [0.3, false, 100, 1],
    [Number.NaN, false, 100, 1],
    // Steadied, the camera is asked for a fifth less, and the crop keeps room to move the picture in.
    [1.2, true, 100, 1.2],
    [2, true, 160, 1.25],
    [4, true, 320, 1.25],
    [5, true, 400, 1.25],
    [8, true, 400, 2],
  ])('level %s (steadied: %s) on a 100..400 camera: the track at %s and a crop of %s', (level, steadied, trackValue, crop) => {
    // Level 6 runs the track to its end at 400, four times, leaving 6 / 4 = 1.5 to the crop.
    // Steadied level 2 asks the track for 1.6, so 160, and the crop is 2 / 1.6 = 1.25. Steadied
    // 1.2 would ask for 0.96, which the track cannot go down to, so it stays at 100.
    expect(zoomPlanFor({ min: 100, max: 400, step: 1 }).split(level, steadied)).toEqual({ trackValue, crop });
  });

  it('makes up in the crop for what the camera step rounds away, and sends no float noise', () => {
    const plan = zoomPlanFor({ min: 100, max: 400, step: 25 });
    const { trackValue, crop } = plan.split(1.6);
    // 1.6 times is 160, which lies 2.4 steps of 25 above 100 and snaps down to 150; the crop then
    // supplies 1.6 / 1.5.
    expect(trackValue).toBe(150);
    expect(1.5 * crop).toBeCloseTo(1.6, 10);
    expect(zoomPlanFor({ min: 1, max: 10, step: 0.1 }).split(1.3).trackValue).toBe(1.3);
  });

  it.each([
    ['no zoom capability', undefined],
    ['a zoom in the camera’s own units, from 0 (a file camera: 0..79)', { min: 0, max: 79, step: 1 }],
    ['a fixed zoom', { min: 1, max: 1, step: 0 }],
    ['a range upside down', { min: 4, max: 2 }],
    ['values that are not numbers', { min: '1', max: '4' }],
    ['an endless range', { min: 1, max: Number.POSITIVE_INFINITY }],
  ])('%s: the crop alone magnifies, 1.0 to 12.0', (_what, capability) => {
    const plan = zoomPlanFor(capability);
    expect(plan.trackMax).toBe(1);
    expect([0.5, 3.3, 12, 20].map((level) => plan.split(level))).toEqual([
      { trackValue: undefined, crop: 1 },
      { trackValue: undefined, crop: 3.3 },
      { trackValue: undefined, crop: 12 },
      { trackValue: undefined, crop: 12 },
    ]);
    expect(plan.magnificationOf(40)).toBe(1);
    // Asking for steadying changes nothing here, as the crop already does all the magnifying.
    expect(plan.split(3.3, true)).toEqual({ trackValue: undefined, crop: 3.3 });
  });
});
