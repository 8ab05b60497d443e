import type { FromShiftWorker } from './shift_messages';
import { ShiftEstimator, type Patch } from './shift_estimator';

/** Compares each patch with the one before it: the worker's logic without the worker. */
export class ShiftAnswerer {
  private estimator: ShiftEstimator | undefined;
  private previous: Patch | undefined;

  /** The next patch starts a new sequence. */
  forget(): void {
    this.previous = undefined;
  }

  /** `pixels`: size×size RGBA values, luma in red, top row first. */
  answer(id: number, size: number, pixels: Uint8Array): FromShiftWorker {
    if (this.estimator?.size !== size) {
      this.estimator = new ShiftEstimator(size);
      this.previous = undefined;
    }
    const patch = this.estimator.patch(pixels, 4);
    const earlier = this.previous;
    this.previous = patch;
    if (earlier === undefined) return { kind: 'first', id };
    return { kind: 'shift', id, ...this.estimator.estimate(earlier, patch) };
  }
}
