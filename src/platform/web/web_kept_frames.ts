import type { Size } from '../camera';
import type { FrameRegion } from '../preview_view';
import { createTexture } from './web_gl_passes';

/** A copy of one camera frame on the GPU. */
export interface KeptFrame {
  texture: WebGLTexture;
  /** The frame's timestamp, in microseconds. */
  timestamp: number;
  /** The whole frame's size. */
  size: Size;
  /** The part of the frame the texture holds, in frame coordinates. */
  part: FrameRegion;
}

interface Slot extends KeptFrame {
  /** When it was filled, in the order of filling. */
  filled: number;
}

/**
 * The latest few camera frames, copied into textures as they come, so that each VideoFrame goes
 * back to the camera at once (a camera lends only a few buffers; holding on to them stops its
 * frames) while the steadied picture waits for a frame's correction. Only the part that may be
 * shown is copied: at a high magnification a small share of the frame. A new frame takes the
 * place of the oldest one that is not on screen.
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

  /** Copies `part` of `frame` (the caller closes it); false where it cannot be read. */
  keep(frame: VideoFrame, part: FrameRegion): boolean {
    const gl = this.gl;
    const slot = this.freeSlot();
    let cropped: VideoFrame | undefined;
    try {
      const { rect, kept } = croppedTo(frame, part);
      try {
        // A view of the same buffer, not a copy: only its part goes to the GPU.
        cropped = new VideoFrame(frame, { visibleRect: rect });
        slot.part = kept;
      } catch {
        // A frame that cannot be cropped so (a format of its own) is copied whole.
        slot.part = wholeFrame;
      }
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, slot.texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, cropped ?? frame);
    } catch {
      // A frame gone between the callback and the copy: its slot stays free.
      slot.timestamp = Number.NaN;
      return false;
    } finally {
      cropped?.close();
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
      const slot: Slot = { texture: createTexture(this.gl), timestamp: Number.NaN, size: { width: 0, height: 0 }, part: wholeFrame, filled: 0 };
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

const wholeFrame: FrameRegion = { x: 0, y: 0, width: 1, height: 1 };

/**
 * `part` of the frame as a rectangle of its pixels, widened to even pixels (a 4:2:0 frame is
 * cropped on its colour samples), and the part of the frame that rectangle is.
 */
function croppedTo(frame: VideoFrame, part: FrameRegion): { rect: DOMRectInit; kept: FrameRegion } {
  const visible = frame.visibleRect ?? { x: 0, y: 0, width: frame.codedWidth, height: frame.codedHeight };
  const axis = (from: number, length: number, origin: number, full: number) => {
    const start = Math.max(0, 2 * Math.floor((from * full) / 2));
    const end = Math.min(full, 2 * Math.ceil(((from + length) * full) / 2));
    return { at: origin + start, length: Math.max(2, end - start), share: { from: start / full, length: Math.max(2, end - start) / full } };
  };
  const x = axis(part.x, part.width, visible.x, visible.width);
  const y = axis(part.y, part.height, visible.y, visible.height);
  return {
    rect: { x: x.at, y: y.at, width: x.length, height: y.length },
    kept: { x: x.share.from, y: y.share.from, width: x.share.length, height: y.share.length },
  };
}
