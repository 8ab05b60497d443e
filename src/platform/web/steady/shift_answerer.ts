import type { FromShiftWorker } from './shift_messages';
import { ShiftEstimator, trustedConfidence, type Patch } from './shift_estimator';

/** A patch and where its picture was, relative to the start of the sequence, in patch pixels. */
interface Placed {
  patch: Patch;
  x: number;
  y: number;
}

/**
 * The worker's logic without the worker: the motion of each patch's picture since the patch
 * before. Each patch is placed by comparing it with a reference patch rather than with the one
 * before, so that on a still page the small error of each comparison does not add up into a
 * drift; the reference moves on to the patch before when the picture has moved an eighth of
 * the patch away from it or can no longer be matched to it.
 */
export class ShiftAnswerer {
  private estimator: ShiftEstimator | undefined;
  private reference: Placed | undefined;
  private previous: Placed | undefined;

  /** The next patch starts a new sequence. */
  forget(): void {
    this.reference = undefined;
    this.previous = undefined;
  }

  /** `pixels`: size×size RGBA values, luma in red, top row first. */
  answer(id: number, size: number, pixels: Uint8Array): FromShiftWorker {
    if (this.estimator?.size !== size) {
      this.estimator = new ShiftEstimator(size);
      this.forget();
    }
    const estimator = this.estimator;
    const patch = estimator.patch(pixels, 4);
    const previous = this.previous;
    let reference = this.reference;
    if (previous === undefined || reference === undefined) {
      this.previous = this.reference = { patch, x: 0, y: 0 };
      return { kind: 'first', id };
    }
    let found = estimator.estimate(reference.patch, patch);
    const near = found.confidence >= trustedConfidence && Math.hypot(found.dx, found.dy) <= size / 8;
    if (!near && reference !== previous) {
      reference = this.reference = previous;
      found = estimator.estimate(reference.patch, patch);
    }
    if (found.confidence < trustedConfidence) {
      // Nothing to place it by: the sequence goes on from this patch.
      this.previous = this.reference = { patch, x: previous.x, y: previous.y };
      return { kind: 'shift', id, ...found };
    }
    const placed = { patch, x: reference.x + found.dx, y: reference.y + found.dy };
    this.previous = placed;
    return { kind: 'shift', id, dx: placed.x - previous.x, dy: placed.y - previous.y, confidence: found.confidence };
  }
}
