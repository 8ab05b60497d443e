/** A picture's motion, one position per video frame, in pixels. */
export interface Track {
  x: number[];
  y: number[];
}

/**
 * A second-order Butterworth high-pass run forwards and then backwards: no phase shift (the
 * measurement may look ahead, the stabiliser may not) and a fourth-order edge at `cutoff` Hz.
 */
export function highPass(signal: readonly number[], fps: number, cutoff = 1): number[] {
  const k = Math.tan((Math.PI * cutoff) / fps);
  const q = Math.SQRT1_2;
  const norm = 1 / (1 + k / q + k * k);
  const b0 = norm;
  const b1 = -2 * norm;
  const b2 = norm;
  const a1 = 2 * (k * k - 1) * norm;
  const a2 = (1 - k / q + k * k) * norm;
  const pass = (input: readonly number[]): number[] => {
    const out = new Array<number>(input.length);
    // Starting at rest on the first value keeps a signal that begins away from 0 from ringing.
    let x1 = input[0] ?? 0;
    let x2 = x1;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < input.length; i++) {
      const x = input[i]!;
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
    return out;
  };
  return pass(pass(signal).reverse()).reverse();
}

export function rms(values: readonly number[]): number {
  if (values.length === 0) return 0;
  return Math.sqrt(values.reduce((sum, v) => sum + v * v, 0) / values.length);
}

export interface JitterOptions {
  /** Frames per second of both tracks. */
  fps: number;
  /** Frames left out at each end, where the high-pass settles (default: one second). */
  edge?: number;
  /** Frames left out of the figure (around a jump, which is judged on its own). */
  exclude?: (frame: number) => boolean;
}

/**
 * Residual jitter: the RMS of the high-passed (above 1 Hz) difference between the motion the
 * picture should make (the deliberate part of the known path, in screen pixels) and the motion
 * it made on screen. Unstabilised, it is the tremor itself; a perfect stabiliser leaves 0.
 */
export function residualJitter(intended: Track, shown: Track, options: JitterOptions): number {
  const edge = options.edge ?? options.fps;
  const length = Math.min(intended.x.length, shown.x.length);
  const axis = (a: number[], b: number[]) =>
    highPass(
      a.slice(0, length).map((v, i) => b[i]! - v),
      options.fps,
    );
  const hx = axis(intended.x, shown.x);
  const hy = axis(intended.y, shown.y);
  const kept: number[] = [];
  for (let i = edge; i < length - edge; i++) {
    if (options.exclude?.(i) === true) continue;
    kept.push(Math.hypot(hx[i]!, hy[i]!));
  }
  return rms(kept);
}

/**
 * How far behind a deliberate move the picture follows, in seconds: the delay that best fits
 * the shown motion to the intended one (least squares) over frames `from` to `to`, along x.
 * For a steady pan this is the mean distance behind divided by the speed.
 */
export function followingLag(intended: Track, shown: Track, fps: number, from: number, to: number): number {
  let behind = 0;
  let speed = 0;
  for (let i = Math.max(1, from); i <= to; i++) {
    const velocity = (intended.x[i]! - intended.x[i - 1]!) * fps;
    behind += (intended.x[i]! - shown.x[i]!) * velocity;
    speed += velocity * velocity;
  }
  return speed > 0 ? behind / speed : 0;
}
