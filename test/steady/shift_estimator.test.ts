/*
 * Checks the shift estimator on pairs of views cut from a generated page, where the true move is
 * known. The accuracy tests ask for the right move, whole or fractional, also under noise; the
 * others ask for a confidence below the trusted level when the two views have no findable move
 * between them. Most cases use estimateShift on two pictures, while a few build patches first and
 * pass them to one shared estimator. All randomness is seeded, so the limits are met or missed the
 * same way on each run.
 */
import { describe, expect, it } from 'vitest';
import { ShiftEstimator, estimateShift, trustedConfidence } from '../../src/platform/web/steady/shift_estimator';
import { TextPage, quantised, seededRandom, withNoise } from '../../e2e/steady/text_page';

const size = 64;
const page = new TextPage(640, 640, 6, 3);
const estimator = new ShiftEstimator(size);

/** Two views of the page, the later one with the page moved by (dx, dy) patch pixels. */
function pair(dx: number, dy: number, at = { x: 280, y: 260 }, scale = 1): [Uint8Array, Uint8Array] {
  // The move is given in patch pixels and the page is addressed in its own, so it is multiplied by
  // the scale: 4 patch pixels at scale 1.5 shift the window by 6. The window goes against the
  // move, as a page moving right shows what lay further left.
  return [
    quantised(page.render(at.x, at.y, size, size, scale)),
    quantised(page.render(at.x - dx * scale, at.y - dy * scale, size, size, scale)),
  ];
}

describe('the shift estimator finds how far the picture moved', () => {
  it.each([
    [0, 0],
    [1, 0],
    [0, -1],
    [5, -3],
    [-12, 7],
    [15, 15],
  ])('a move of (%s, %s) pixels', (dx, dy) => {
    const found = estimateShift(...pair(dx, dy), size);
    // One decimal in toBeCloseTo means closer than 0.05, tighter than the tenth of a pixel allowed
    // for fractional moves below.
    expect(found.dx).toBeCloseTo(dx, 1);
    expect(found.dy).toBeCloseTo(dy, 1);
    expect(found.confidence).toBeGreaterThan(trustedConfidence);
  });

  it.each([
    [0.25, 0],
    [0, 0.5],
    [-0.5, 0.5],
    [0.3, -0.7],
    [3.4, 1.2],
    [-7.75, 5.5],
    [12.3, -9.1],
  ])('a move of (%s, %s): to a tenth of a pixel', (dx, dy) => {
    const found = estimateShift(...pair(dx, dy), size);
    expect(Math.abs(found.dx - dx)).toBeLessThanOrEqual(0.1);
    expect(Math.abs(found.dy - dy)).toBeLessThanOrEqual(0.1);
  });

  it('is unbiased to a twentieth of a pixel over many positions, scales and moves', () => {
    const random = seededRandom(11);
    const errors: number[] = [];
    let bias = 0;
    for (let k = 0; k < 80; k++) {
      const [dx, dy] = [(random() * 2 - 1) * 10, (random() * 2 - 1) * 10];
      // The range keeps both windows on the page: even from 450, a shift of 16 and a width of 102
      // at the largest scale end near 568 of 640.
      const at = { x: 150 + random() * 300, y: 150 + random() * 300 };
      const found = estimateShift(...pair(dx, dy, at, 0.6 + random()), size);
      errors.push(Math.hypot(found.dx - dx, found.dy - dy));
      // Multiplying by the sign of the move counts overshoot as positive in either direction: -4.1
      // found for -4 adds +0.1. Without it, errors to the left and right would cancel and hide a
      // bias.
      bias += (found.dx - dx) * Math.sign(dx) + (found.dy - dy) * Math.sign(dy);
    }
    const rms = Math.sqrt(errors.reduce((s, e) => s + e * e, 0) / errors.length);
    expect(rms).toBeLessThanOrEqual(0.06);
    // Each of the 80 pairs adds two errors, one per axis, hence the division by twice the count.
    expect(Math.abs(bias / (2 * errors.length))).toBeLessThanOrEqual(0.02);
  });

  it('keeps a tenth of a pixel with sensor noise on both pictures', () => {
    const random = seededRandom(12);
    // Both pictures draw from the same generator one after the other, so their noise differs and
    // cannot itself be matched as a still picture.
    const found = estimator.estimate(
      estimator.patch(quantised(withNoise(page.render(200, 200, size, size), 12, random))),
      estimator.patch(quantised(withNoise(page.render(200 - 2.6, 200 + 1.3, size, size), 12, random))),
    );
    expect(found.dx).toBeCloseTo(2.6, 1);
    expect(found.dy).toBeCloseTo(-1.3, 1);
    expect(found.confidence).toBeGreaterThan(0.5);
  });

  it('reads the luma out of an RGBA read-back as it is', () => {
    const [earlier, later] = pair(2.5, -1.5);
    // The other three channels hold a constant, so reading at the wrong step or from the wrong
    // channel would spoil the match.
    const rgba = (grey: Uint8Array) => Uint8Array.from({ length: grey.length * 4 }, (_, i) => (i % 4 === 0 ? grey[i / 4]! : 77));
    const found = estimator.estimate(estimator.patch(rgba(earlier), 4), estimator.patch(rgba(later), 4));
    expect(found.dx).toBeCloseTo(2.5, 1);
    expect(found.dy).toBeCloseTo(-1.5, 1);
  });
});

describe('the estimator says when it cannot tell', () => {
  const random = seededRandom(13);
  // Each call takes the generator further, so two calls give two different noise pictures.
  const noise = () => quantised(withNoise(new Float64Array(size * size).fill(128), 20, random));
  const flat = (value: number) => new Uint8Array(size * size).fill(value);
  // Squeezes the contrast two hundredfold: a difference of 200 on the page becomes a single grey
  // level, so rounding leaves next to nothing to match.
  const faint = () => quantised(page.render(300, 300, size, size).map((v) => 200 + (v - 135) / 200));
  // This window lies well away from the one pair uses, and the two share no part of the page.
  const elsewhere = () => quantised(page.render(40, 480, size, size));

  it.each([
    ['a blank page', () => flat(230), () => flat(230)],
    ['a page that turns darker', () => flat(230), () => flat(120)],
    ['a page with next to no contrast', faint, faint],
    ['noise against noise', noise, noise],
    ['noise against text', noise, () => pair(0, 0)[0]],
    ['two unrelated parts of the page', () => pair(0, 0)[0], elsewhere],
    ['a jump larger than the patch can see', () => pair(0, 0)[0], () => pair(40, 0)[1]],
  ])('%s gives a low confidence', (_what, earlier, later) => {
    // In the case of the large jump, a move of 40 leaves the two patches only 24 of their 64
    // columns in common.
    expect(estimateShift(earlier(), later(), size).confidence).toBeLessThan(trustedConfidence);
  });

  it('never mistakes unrelated views for a move, over many of them', () => {
    const r = seededRandom(14);
    let highest = 0;
    for (let k = 0; k < 100; k++) {
      const a = quantised(page.render(20 + r() * 560, 20 + r() * 560, size, size, 0.6 + r()));
      const b = quantised(page.render(20 + r() * 560, 20 + r() * 560, size, size, 0.6 + r()));
      // The highest confidence is kept, not the average, so a single false match among the hundred
      // pairs fails the test.
      highest = Math.max(highest, estimateShift(a, b, size).confidence);
    }
    expect(highest).toBeLessThan(trustedConfidence);
  });

  it('refuses a patch that is not a power of two or is too short', () => {
    expect(() => new ShiftEstimator(48)).toThrow(RangeError);
    // A patch of this estimator needs 64 × 64 = 4096 values; 100 must be refused and not read past
    // the end.
    expect(() => estimator.patch(new Uint8Array(100))).toThrow(RangeError);
  });
});
