/**
 * A radix-2 complex FFT for the small square patches the shift estimator correlates. Real and
 * imaginary parts live in separate arrays so that a patch is transformed in place without
 * allocating; the twiddle factors and the bit-reversal order are computed once per size.
 */
export class Fft2d {
  readonly size: number;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  private readonly reversed: Uint32Array;
  private readonly lineRe: Float64Array;
  private readonly lineIm: Float64Array;

  constructor(size: number) {
    if (!Number.isInteger(size) || size < 2 || (size & (size - 1)) !== 0) {
      throw new RangeError(`The FFT size must be a power of two, not ${size}`);
    }
    this.size = size;
    this.cos = new Float64Array(size / 2);
    this.sin = new Float64Array(size / 2);
    for (let k = 0; k < size / 2; k++) {
      this.cos[k] = Math.cos((2 * Math.PI * k) / size);
      this.sin[k] = Math.sin((2 * Math.PI * k) / size);
    }
    const bits = Math.log2(size);
    this.reversed = new Uint32Array(size);
    for (let i = 0; i < size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.reversed[i] = r;
    }
    this.lineRe = new Float64Array(size);
    this.lineIm = new Float64Array(size);
  }

  /** Transforms a size×size array (row after row) in place; `inverse` also divides by size². */
  transform(re: Float64Array, im: Float64Array, inverse = false): void {
    const n = this.size;
    if (re.length !== n * n || im.length !== n * n) throw new RangeError(`Expected ${n}×${n} values`);
    for (let row = 0; row < n; row++) this.line(re, im, row * n, 1, inverse);
    for (let column = 0; column < n; column++) this.line(re, im, column, n, inverse);
    if (inverse) {
      const scale = 1 / (n * n);
      for (let i = 0; i < n * n; i++) {
        re[i]! *= scale;
        im[i]! *= scale;
      }
    }
  }

  /** One row (stride 1) or column (stride size), gathered into a line, transformed, scattered back. */
  private line(re: Float64Array, im: Float64Array, start: number, stride: number, inverse: boolean): void {
    const n = this.size;
    const lr = this.lineRe;
    const li = this.lineIm;
    for (let i = 0; i < n; i++) {
      const from = start + this.reversed[i]! * stride;
      lr[i] = re[from]!;
      li[i] = im[from]!;
    }
    const sign = inverse ? 1 : -1;
    for (let half = 1; half < n; half *= 2) {
      const step = n / (2 * half);
      for (let block = 0; block < n; block += 2 * half) {
        for (let k = 0; k < half; k++) {
          const wr = this.cos[k * step]!;
          const wi = sign * this.sin[k * step]!;
          const a = block + k;
          const b = a + half;
          const br = lr[b]! * wr - li[b]! * wi;
          const bi = lr[b]! * wi + li[b]! * wr;
          lr[b] = lr[a]! - br;
          li[b] = li[a]! - bi;
          lr[a] = lr[a]! + br;
          li[a] = li[a]! + bi;
        }
      }
    }
    for (let i = 0; i < n; i++) {
      re[start + i * stride] = lr[i]!;
      im[start + i * stride] = li[i]!;
    }
  }
}
