import { trustedConfidence } from './shift_estimator';

/** One frame's measured motion of the picture, in the path's units, with the estimator's confidence. */
export interface PathStep {
  dx: number;
  dy: number;
  confidence: number;
}

/** How far to move the crop's centre, in the path's units, so that the picture holds still. */
export interface Correction {
  x: number;
  y: number;
}

export interface SteadyPathOptions {
  /**
   * The time constant of each of the three smoothing stages, in seconds. Longer steadies more
   * and answers a change of speed later.
   */
  smoothing?: number;
  /** Below this confidence a frame's motion is not trusted. */
  minConfidence?: number;
  /** How fast the correction fades away while the motion cannot be measured, in seconds. */
  fade?: number;
  /** How long the motion may stay unmeasured before the path starts afresh, in seconds. */
  patience?: number;
  /** A gap between frames longer than this (a stalled video) starts the path afresh, in seconds. */
  longestGap?: number;
}

const still: Correction = { x: 0, y: 0 };

/**
 * The camera's path, smoothed causally: each frame's correction depends on that frame and the
 * ones before it only, so the stabiliser adds no latency of its own.
 *
 * Three first-order stages s1, s2, s3 in a row smooth the path p; the output 3·s2 − 2·s3 is
 * s3 + 3τ·ds3/dt, which cancels the chain's lag on a steady pan (zero error on a ramp) while the
 * tremor's frequencies are still cut at 40 dB a decade: H(s) = (1 + 3τs) / (1 + τs)³.
 * The correction is p minus the smoothed path, clipped to the margin: beyond it the picture
 * follows the hand from the margin's edge, and since the smoothed path itself is left alone, the
 * correction comes back from the edge as smoothly as the hand moves.
 */
export class SteadyPath {
  private readonly smoothing: number;
  private readonly minConfidence: number;
  private readonly fade: number;
  private readonly patience: number;
  private readonly longestGap: number;
  private marginX = 0;
  private marginY = 0;
  /** The raw path (the picture's position) and the three stages, per axis. */
  private px = 0;
  private py = 0;
  private readonly sx = [0, 0, 0];
  private readonly sy = [0, 0, 0];
  private lastTime: number | undefined;
  private unmeasuredFor = 0;
  private current: Correction = still;

  constructor(options: SteadyPathOptions = {}) {
    // 0.2 s cuts a 4 Hz tremor to a ninth and a 12 Hz one to a fiftieth; a steady pan is followed
    // without lag once under way, and its start leaves the picture at most 150 ms behind.
    this.smoothing = options.smoothing ?? 0.2;
    this.minConfidence = options.minConfidence ?? trustedConfidence;
    this.fade = options.fade ?? 0.08;
    this.patience = options.patience ?? 0.4;
    this.longestGap = options.longestGap ?? 0.25;
  }

  /** The largest correction on each axis (0: correct nothing). The path starts afresh when it changes. */
  setMargin(x: number, y: number): void {
    const mx = Math.max(0, Number.isFinite(x) ? x : 0);
    const my = Math.max(0, Number.isFinite(y) ? y : 0);
    if (mx === this.marginX && my === this.marginY) return;
    this.marginX = mx;
    this.marginY = my;
    this.reset();
  }

  /** The correction for the latest frame. */
  get correction(): Correction {
    return this.current;
  }

  /** Forgets the path: the correction is 0 and the next frame starts it anew. */
  reset(): void {
    this.px = 0;
    this.py = 0;
    this.sx.fill(0);
    this.sy.fill(0);
    this.lastTime = undefined;
    this.unmeasuredFor = 0;
    this.current = still;
  }

  /**
   * Adds the motion measured between the previous frame and this one, taken at `time` seconds
   * (the frame's capture time); returns the correction for this frame.
   */
  push(step: PathStep, time: number): Correction {
    const last = this.lastTime;
    this.lastTime = time;
    if (last === undefined) return this.current;
    const dt = time - last;
    if (!(dt > 0) || dt > this.longestGap || (this.marginX === 0 && this.marginY === 0)) return this.restart(time);
    if (!(step.confidence >= this.minConfidence) || !Number.isFinite(step.dx) || !Number.isFinite(step.dy)) {
      return this.unmeasured(dt, time);
    }
    this.unmeasuredFor = 0;
    this.px += step.dx;
    this.py += step.dy;
    const gain = 1 - Math.exp(-dt / this.smoothing);
    const x = this.px - advance(this.sx, this.px, gain);
    const y = this.py - advance(this.sy, this.py, gain);
    // A leap beyond the margin in one frame is a move, not a tremor: follow it at once.
    const leapt = Math.abs(step.dx) > this.marginX || Math.abs(step.dy) > this.marginY;
    if (leapt && (Math.abs(x) > this.marginX || Math.abs(y) > this.marginY)) return this.restart(time);
    this.current = { x: clamp(x, this.marginX), y: clamp(y, this.marginY) };
    return this.current;
  }

  /** No motion to go by: the correction fades out, and the path starts afresh if it stays so. */
  private unmeasured(dt: number, time: number): Correction {
    this.unmeasuredFor += dt;
    if (this.unmeasuredFor > this.patience) return this.restart(time);
    const keep = Math.exp(-dt / this.fade);
    const { x, y } = this.current;
    drag(this.sx, x * (1 - keep));
    drag(this.sy, y * (1 - keep));
    this.current = { x: x * keep, y: y * keep };
    return this.current;
  }

  private restart(time: number): Correction {
    this.reset();
    this.lastTime = time;
    return this.current;
  }
}

/** Moves the three stages one frame towards `target`; returns the smoothed, lag-free position. */
function advance(stages: number[], target: number, gain: number): number {
  stages[0]! += gain * (target - stages[0]!);
  stages[1]! += gain * (stages[0]! - stages[1]!);
  stages[2]! += gain * (stages[1]! - stages[2]!);
  return 3 * stages[1]! - 2 * stages[2]!;
}

/** Moves the smoothed path by `by` without changing its speed (every stage alike). */
function drag(stages: number[], by: number): void {
  for (let i = 0; i < stages.length; i++) stages[i]! += by;
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}
