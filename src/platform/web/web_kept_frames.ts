import type { Size } from '../camera';
import { createTexture } from './web_gl_passes';

/** A copy of one camera frame on the GPU. */
export interface KeptFrame {
  texture: WebGLTexture;
  /** The frame's timestamp, in microseconds. */
  timestamp: number;
  size: Size;
}

interface Slot extends KeptFrame {
  /** When it was filled, in the order of filling. */
  filled: number;
}

/**
 * The latest few camera frames, copied into textures as they come, so that each VideoFrame goes
 * back to the camera at once (a camera lends only a few buffers; holding on to them stops its
 * frames) while the steadied picture waits for a frame's correction. A new frame takes the place
 * of the oldest one that is not on screen.
 */
export class KeptFrames {
  private readonly slots: Slot[] = [];
  private shown: Slot | undefined;
  private fills = 0;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    /** How many it keeps: the one on screen and the ones waiting. */
    readonly count: number,
  ) {}

  get onScreen(): KeptFrame | undefined {
    return this.shown;
  }

  /** Copies `frame` (the caller closes it); false where it cannot be read. */
  keep(frame: VideoFrame): boolean {
    const gl = this.gl;
    const slot = this.freeSlot();
    try {
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, slot.texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, frame);
    } catch {
      // A frame gone between the callback and the copy: its slot stays free.
      slot.timestamp = Number.NaN;
      return false;
    }
    slot.timestamp = frame.timestamp;
    slot.size = { width: frame.displayWidth, height: frame.displayHeight };
    slot.filled = ++this.fills;
    return true;
  }

  /** Puts the frame of `timestamp` on screen; undefined when it is no longer kept. */
  show(timestamp: number): KeptFrame | undefined {
    const slot = this.slots.find((s) => s.timestamp === timestamp);
    if (slot !== undefined) this.shown = slot;
    return slot;
  }

  dispose(): void {
    for (const slot of this.slots) this.gl.deleteTexture(slot.texture);
    this.slots.length = 0;
    this.shown = undefined;
  }

  private freeSlot(): Slot {
    if (this.slots.length < this.count) {
      const slot: Slot = { texture: createTexture(this.gl), timestamp: Number.NaN, size: { width: 0, height: 0 }, filled: 0 };
      this.slots.push(slot);
      return slot;
    }
    let oldest: Slot | undefined;
    for (const slot of this.slots) {
      if (slot !== this.shown && (oldest === undefined || slot.filled < oldest.filled)) oldest = slot;
    }
    // More than one slot: one of them is not on screen.
    return oldest!;
  }
}
