import { describe, expect, it } from 'vitest';
import { zoomScaleFor } from './web_zoom';

describe('the zoom range always starts at 1.0', () => {
  it.each([
    ['a camera counting in hundredths (Chromium)', { min: 100, max: 400, step: 1 }, 4],
    ['a phone counting in times', { min: 1, max: 10, step: 0.1 }, 10],
    ['a camera starting below 1', { min: 0.5, max: 5, step: 0.1 }, 10],
    ['a camera starting at 0', { min: 0, max: 3, step: 1 }, 4],
  ])('%s', (_what, capability, maxLevel) => {
    const scale = zoomScaleFor(capability);
    expect(scale).toMatchObject({ kind: 'track', minLevel: 1, maxLevel });
    expect(scale.toTrack(1)).toBe(capability.min);
    expect(scale.toTrack(maxLevel)).toBe(capability.max);
    expect(scale.fromTrack(capability.max)).toBe(maxLevel);
  });

  it.each([
    [2.5, 250],
    [1.234, 123],
    [1.2351, 124],
    [0.3, 100],
    [9, 400],
    [Number.NaN, 100],
  ])('level %s is sent as %s: snapped to the step, kept in range', (level, value) => {
    expect(zoomScaleFor({ min: 100, max: 400, step: 1 }).toTrack(level)).toBe(value);
  });

  it('sends no float noise to the camera', () => {
    expect(zoomScaleFor({ min: 1, max: 10, step: 0.1 }).toTrack(1.3)).toBe(1.3);
  });

  it.each([
    ['no zoom capability', undefined],
    ['a fixed zoom', { min: 1, max: 1, step: 0 }],
    ['a range upside down', { min: 4, max: 2 }],
    ['values that are not numbers', { min: '1', max: '4' }],
    ['an endless range', { min: 1, max: Number.POSITIVE_INFINITY }],
  ])('%s gives the 1.0 to 8.0 preview scale', (_what, capability) => {
    const scale = zoomScaleFor(capability);
    expect(scale).toMatchObject({ kind: 'software', minLevel: 1, maxLevel: 8 });
    expect([scale.clamp(0.5), scale.clamp(3.3), scale.clamp(20)]).toEqual([1, 3.3, 8]);
  });
});
