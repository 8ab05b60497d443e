import { Fft2d } from './fft';

/** How far the picture moved from one patch to the next. */
export interface ShiftEstimate {
  /** In patch pixels: +x to the right, +y down. */
  dx: number;
  dy: number;
  /**
   * 0 when the two patches share nothing to match (blank, featureless, noise, or a jump too large
   * to see), rising to 1 as the later patch is more clearly the earlier one moved.
   */
  confidence: number;
}

/**
 * The confidence from which a shift is trusted: unrelated views of a page stay below a tenth,
 * a picture moved by a quarter of the patch stays above a half.
 */
export const trustedConfidence = 0.25;

/** A patch ready to be correlated: its luma without its mean, its contrast, its windowed spectrum. */
export interface Patch {
  readonly luma: Float64Array;
  /** The standard deviation of the luma, in its own units (0..255 for 8-bit luma). */
  readonly contrast: number;
  readonly re: Float64Array;
  readonly im: Float64Array;
}

/**
 * Below this standard deviation (in 8-bit luma steps) a patch is treated as blank: whitening the
 * spectrum would otherwise turn the rounding noise of an even page into a picture to match.
 */
const blankContrast = 1.5;

/**
 * How sharp the peak must stand out of the correlation surface: two unrelated patches give a
 * peak 4 to 10 standard deviations above the surface's mean, a shifted picture 20 to 45.
 */
const unrelatedPeak = 8;
const certainPeak = 24;

/** The spread of the low-pass weights of the whitened spectrum, in cycles per pixel. */
const weightSpread = 0.2;

/**
 * Phase correlation of two square luma patches (Kuglin and Hines): the whitened cross-power
 * spectrum of two shifted pictures is a pure phase ramp whose inverse transform peaks at the
 * shift. A Hann window keeps the patches' edges, which do not move with the picture, out of the
 * match. The peak is refined to a fraction of a pixel by fitting the phase ramp around it, and
 * then once more with each patch's window moved by half the shift found, so that both windows
 * weigh the same part of the picture: a still window is what biases phase correlation towards 0.
 */
export class ShiftEstimator {
  readonly size: number;
  private readonly fft: Fft2d;
  private readonly hann: Float64Array;
  /** Low-pass weights of the whitened spectrum: the finest detail is the least reliable after downscaling. */
  private readonly weight: Float64Array;
  private readonly corrRe: Float64Array;
  private readonly corrIm: Float64Array;
  private readonly magnitude: Float64Array;

  constructor(size = 64) {
    this.size = size;
    this.fft = new Fft2d(size);
    const n = size;
    this.hann = new Float64Array(n * n);
    this.weight = new Float64Array(n * n);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const fx = signedIndex(x, n) / n;
        const fy = signedIndex(y, n) / n;
        const w = Math.exp(-(fx * fx + fy * fy) / (2 * weightSpread * weightSpread));
        this.weight[y * n + x] = w;
        this.hann[y * n + x] = hannAt(x, n) * hannAt(y, n);
      }
    }
    this.corrRe = new Float64Array(n * n);
    this.corrIm = new Float64Array(n * n);
    this.magnitude = new Float64Array(n * n);
  }

  /**
   * Prepares a patch: `values` holds size×size luma values row after row, every `stride`-th
   * value from `offset` (so that an RGBA read-back with the luma in red is taken as it is).
   */
  patch(values: ArrayLike<number>, stride = 1, offset = 0): Patch {
    const count = this.size * this.size;
    if (values.length < offset + (count - 1) * stride + 1) throw new RangeError(`A patch needs ${count} values`);
    let sum = 0;
    let squares = 0;
    for (let i = 0; i < count; i++) {
      const v = values[offset + i * stride]!;
      sum += v;
      squares += v * v;
    }
    const mean = sum / count;
    const luma = new Float64Array(count);
    for (let i = 0; i < count; i++) luma[i] = values[offset + i * stride]! - mean;
    const contrast = Math.sqrt(Math.max(0, squares / count - mean * mean));
    const re = new Float64Array(count);
    const im = new Float64Array(count);
    for (let i = 0; i < count; i++) re[i] = luma[i]! * this.hann[i]!;
    this.fft.transform(re, im);
    return { luma, contrast, re, im };
  }

  /** How far the picture moved from `earlier` to `later`. */
  estimate(earlier: Patch, later: Patch): ShiftEstimate {
    if (earlier.contrast < blankContrast || later.contrast < blankContrast) return { dx: 0, dy: 0, confidence: 0 };
    const first = this.correlate(earlier, later);
    if (first === undefined) return { dx: 0, dy: 0, confidence: 0 };
    const confidence = clamp01((first.sharpness - unrelatedPeak) / (certainPeak - unrelatedPeak));
    if (confidence === 0) return { dx: first.dx, dy: first.dy, confidence };
    const second = this.correlate(
      this.windowed(earlier, -first.dx / 2, -first.dy / 2),
      this.windowed(later, first.dx / 2, first.dy / 2),
    );
    // The second pass sees the same picture through matched windows: it can only move the answer
    // a little; anything else means it locked onto something else, and the first stands.
    if (second === undefined || Math.hypot(second.dx - first.dx, second.dy - first.dy) > 1) {
      return { dx: first.dx, dy: first.dy, confidence };
    }
    return { dx: second.dx, dy: second.dy, confidence };
  }

  /** A patch's spectrum through a Hann window whose centre is moved by (sx, sy) pixels. */
  private windowed(patch: Patch, sx: number, sy: number): Patch {
    const n = this.size;
    const re = new Float64Array(n * n);
    const im = new Float64Array(n * n);
    const column = new Float64Array(n);
    for (let x = 0; x < n; x++) column[x] = hannAt(x - sx, n);
    for (let y = 0; y < n; y++) {
      const row = hannAt(y - sy, n);
      for (let x = 0; x < n; x++) re[y * n + x] = patch.luma[y * n + x]! * row * column[x]!;
    }
    this.fft.transform(re, im);
    return { luma: patch.luma, contrast: patch.contrast, re, im };
  }

  /** The shift at the correlation peak, refined, and how many standard deviations the peak stands out. */
  private correlate(earlier: Patch, later: Patch): { dx: number; dy: number; sharpness: number } | undefined {
    const n = this.size;
    const count = n * n;
    const cr = this.corrRe;
    const ci = this.corrIm;
    const magnitude = this.magnitude;
    let largest = 0;
    for (let i = 0; i < count; i++) {
      // later × conj(earlier): its phase is −2π k·d / n for a shift d.
      const re = later.re[i]! * earlier.re[i]! + later.im[i]! * earlier.im[i]!;
      const im = later.im[i]! * earlier.re[i]! - later.re[i]! * earlier.im[i]!;
      cr[i] = re;
      ci[i] = im;
      magnitude[i] = Math.hypot(re, im);
      largest = Math.max(largest, magnitude[i]!);
    }
    if (!(largest > 0)) return undefined;
    // Frequencies with next to no energy carry only rounding noise: they are left out, not whitened.
    const floor = largest * 1e-6;
    const phaseRe = new Float64Array(count);
    const phaseIm = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const m = magnitude[i]!;
      const scale = m > floor ? 1 / m : 0;
      phaseRe[i] = cr[i]! * scale;
      phaseIm[i] = ci[i]! * scale;
      cr[i] = phaseRe[i]! * this.weight[i]!;
      ci[i] = phaseIm[i]! * this.weight[i]!;
    }
    this.fft.transform(cr, ci, true);
    let best = 0;
    let sum = 0;
    let squares = 0;
    for (let i = 0; i < count; i++) {
      const v = cr[i]!;
      sum += v;
      squares += v * v;
      if (v > cr[best]!) best = i;
    }
    const mean = sum / count;
    const spread = Math.sqrt(Math.max(0, squares / count - mean * mean));
    if (!(spread > 0)) return undefined;
    const x0 = signedIndex(best % n, n);
    const y0 = signedIndex(Math.floor(best / n), n);
    const fraction = this.fitPhaseRamp(phaseRe, phaseIm, magnitude, x0, y0);
    return { dx: x0 + fraction.dx, dy: y0 + fraction.dy, sharpness: (cr[best]! - mean) / spread };
  }

  /**
   * The fraction of a pixel: the whitened spectrum with the integer shift taken out is a phase
   * ramp −2π k·δ / n; a least-squares fit over the lower half of the frequencies (weighted by
   * the energy they carry, so that noise-only frequencies count for little) gives δ.
   */
  private fitPhaseRamp(re: Float64Array, im: Float64Array, magnitude: Float64Array, x0: number, y0: number): { dx: number; dy: number } {
    const n = this.size;
    const limit = n / 4;
    let sxx = 0;
    let sxy = 0;
    let syy = 0;
    let bx = 0;
    let by = 0;
    for (let y = 0; y < n; y++) {
      const ky = signedIndex(y, n);
      if (Math.abs(ky) > limit) continue;
      for (let x = 0; x < n; x++) {
        const kx = signedIndex(x, n);
        if (Math.abs(kx) > limit || (kx === 0 && ky === 0)) continue;
        const i = y * n + x;
        const turn = (2 * Math.PI * (kx * x0 + ky * y0)) / n;
        const c = Math.cos(turn);
        const s = Math.sin(turn);
        const phase = Math.atan2(re[i]! * s + im[i]! * c, re[i]! * c - im[i]! * s);
        const w = magnitude[i]!;
        sxx += w * kx * kx;
        sxy += w * kx * ky;
        syy += w * ky * ky;
        bx += w * kx * phase;
        by += w * ky * phase;
      }
    }
    const det = sxx * syy - sxy * sxy;
    if (!(det > 0)) return { dx: 0, dy: 0 };
    const scale = -n / (2 * Math.PI);
    const dx = (scale * (syy * bx - sxy * by)) / det;
    const dy = (scale * (sxx * by - sxy * bx)) / det;
    // A fit that lands outside its pixel was fitting noise: the integer peak is the better answer.
    return Math.abs(dx) <= 1 && Math.abs(dy) <= 1 ? { dx, dy } : { dx: 0, dy: 0 };
  }
}

function hannAt(position: number, n: number): number {
  const t = (position + 0.5) / n;
  return t <= 0 || t >= 1 ? 0 : 0.5 - 0.5 * Math.cos(2 * Math.PI * t);
}

function signedIndex(index: number, n: number): number {
  return index < n / 2 ? index : index - n;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Correlates two patches once (for a sequence, keep each Patch and call ShiftEstimator.estimate). */
export function estimateShift(earlier: ArrayLike<number>, later: ArrayLike<number>, size: number): ShiftEstimate {
  const estimator = new ShiftEstimator(size);
  return estimator.estimate(estimator.patch(earlier), estimator.patch(later));
}
