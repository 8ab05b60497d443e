/** A move of the crop's centre, in frame coordinates. */
export interface Offset {
  x: number;
  y: number;
}

const none: Offset = { x: 0, y: 0 };

/**
 * The correction that was on screen when the stabiliser had to start its path afresh (a new
 * crop, a new frame size): rather than jump back to the uncorrected picture at once, the picture
 * keeps that correction and lets go of it smoothly, over a tenth of a second or so.
 */
export class CarriedCorrection {
  private from: Offset = none;
  private since = 0;

  /** `fade`: the time constant, in seconds, of the letting go. */
  constructor(private readonly fade = 0.1) {}

  /** `offset` is on screen at `time` (in seconds) and fades from then on. */
  carry(offset: Offset, time: number): void {
    this.from = Number.isFinite(offset.x) && Number.isFinite(offset.y) ? { ...offset } : none;
    this.since = time;
  }

  /** What is left of the carried correction at `time`. */
  at(time: number): Offset {
    if (this.from === none) return none;
    const keep = time <= this.since ? 1 : Math.exp(-(time - this.since) / this.fade);
    // Gone for good once it is far below a pixel of any frame.
    if (keep < 1e-4) {
      this.from = none;
      return none;
    }
    return { x: this.from.x * keep, y: this.from.y * keep };
  }
}
