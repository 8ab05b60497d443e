import { ShiftEstimator, trustedConfidence } from '../../src/platform/web/steady/shift_estimator';
import type { RgbaFrame } from '../y4m';
import type { Track } from './jitter';

/** A square cut out of a screenshot, and the video frame it shows (read from the frame's code). */
export interface Screen {
  frame: number;
  image: RgbaFrame;
}

/** A square of the screen, in screen pixels. */
export interface Square {
  left: number;
  top: number;
  side: number;
}

/** How far each screenshot's picture is from where it would be if it were not steadied. */
export interface ScreenOffsets extends Track {
  /** The frame each offset belongs to, in order. */
  frames: number[];
  /** How many screenshots could not be compared (a blank page): their offset counts as 0. */
  unmeasured: number;
}

/** The luma of `square` of an RGBA picture, row after row. */
export function lumaOf(image: RgbaFrame, square: Square): Float64Array {
  const out = new Float64Array(square.side * square.side);
  for (let y = 0; y < square.side; y++) {
    for (let x = 0; x < square.side; x++) {
      const p = 4 * ((square.top + y) * image.width + square.left + x);
      out[y * square.side + x] = 0.299 * image.data[p]! + 0.587 * image.data[p + 1]! + 0.114 * image.data[p + 2]!;
    }
  }
  return out;
}

/** A side×side picture averaged down to n×n (side a multiple of n). */
function averagedDown(luma: Float64Array, side: number, n: number): Float64Array {
  const factor = side / n;
  if (!Number.isInteger(factor)) throw new Error(`${side} is not a multiple of ${n}`);
  const out = new Float64Array(n * n);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) out[Math.floor(y / factor) * n + Math.floor(x / factor)]! += luma[y * side + x]! / (factor * factor);
  }
  return out;
}

/**
 * How far the picture in each screenshot's square is moved from the picture the same frame would
 * show there unsteadied (`unsteadied(frame)`: the square's luma, drawn from the known video).
 * Both show the same frame's pixels, so one is the other moved and nothing else: the estimator
 * finds the move without the bias that comparing two different frames of a magnified picture
 * has (the frame's pixel grid, drawn large, would pull every move towards none). Add the
 * offsets to the known path and the sum is the picture's motion on screen.
 */
export function screenOffsets(screens: readonly Screen[], unsteadied: (frame: number) => Float64Array, patch = 128): ScreenOffsets {
  const estimator = new ShiftEstimator(patch);
  const byFrame = new Map<number, RgbaFrame>();
  for (const screen of screens) if (!byFrame.has(screen.frame)) byFrame.set(screen.frame, screen.image);
  const frames = [...byFrame.keys()].sort((a, b) => a - b);
  const offsets: ScreenOffsets = { frames, x: [], y: [], unmeasured: 0 };
  for (const frame of frames) {
    const image = byFrame.get(frame)!;
    const side = image.width;
    const factor = side / patch;
    const expected = estimator.patch(averagedDown(unsteadied(frame), side, patch));
    const shown = estimator.patch(averagedDown(lumaOf(image, { left: 0, top: 0, side }), side, patch));
    const shift = estimator.estimate(expected, shown);
    const trusted = shift.confidence >= trustedConfidence;
    if (!trusted) offsets.unmeasured += 1;
    offsets.x.push(trusted ? shift.dx * factor : 0);
    offsets.y.push(trusted ? shift.dy * factor : 0);
  }
  return offsets;
}

/**
 * Where the picture was on screen at every frame from `from` to `to`: the known path (screen
 * pixels) plus each shown frame's offset. A frame without a screenshot that was drawn (`drawn`
 * says which were: the screencast misses some) is put on the straight line between its
 * neighbours' places; one that was never drawn left the frame before it on screen.
 */
export function shownMotion(path: Track, offsets: ScreenOffsets, from: number, to: number, drawn: ReadonlySet<number>): Track {
  const { frames } = offsets;
  const place = (k: number) => ({ x: path.x[frames[k]!]! + offsets.x[k]!, y: path.y[frames[k]!]! + offsets.y[k]! });
  const out: Track = { x: [], y: [] };
  let k = 0;
  let shown = place(0);
  for (let frame = from; frame <= to; frame++) {
    while (k + 1 < frames.length && frames[k + 1]! <= frame) k++;
    if (frames[k] === frame) {
      shown = place(k);
    } else if (drawn.has(frame) && k + 1 < frames.length) {
      const before = place(k);
      const after = place(k + 1);
      const t = (frame - frames[k]!) / (frames[k + 1]! - frames[k]!);
      shown = { x: before.x + t * (after.x - before.x), y: before.y + t * (after.y - before.y) };
    }
    out.x.push(shown.x);
    out.y.push(shown.y);
  }
  return out;
}

/**
 * The luma of `square` of the screen as it shows frame `frame` magnified `scale` screen pixels
 * per frame pixel about the frame's centre, which is at screen point `centre`: bilinear between
 * the frame's pixels, as the compositor draws a scaled-up video. `frameLuma` gives part of the
 * frame (width×height frame pixels from left, top).
 */
export function magnifiedView(
  frameLuma: (left: number, top: number, width: number, height: number) => Float64Array,
  frameSize: { width: number; height: number },
  scale: number,
  centre: { x: number; y: number },
  square: Square,
): Float64Array {
  const toFrame = (screen: number, centreOnScreen: number, frameSide: number) => frameSide / 2 + (screen + 0.5 - centreOnScreen) / scale - 0.5;
  const x0 = Math.floor(toFrame(square.left, centre.x, frameSize.width)) - 1;
  const y0 = Math.floor(toFrame(square.top, centre.y, frameSize.height)) - 1;
  const w = Math.ceil(square.side / scale) + 4;
  const frame = frameLuma(x0, y0, w, w);
  const out = new Float64Array(square.side * square.side);
  for (let v = 0; v < square.side; v++) {
    const fy = toFrame(square.top + v, centre.y, frameSize.height) - y0;
    const iy = Math.floor(fy);
    const ty = fy - iy;
    for (let u = 0; u < square.side; u++) {
      const fx = toFrame(square.left + u, centre.x, frameSize.width) - x0;
      const ix = Math.floor(fx);
      const tx = fx - ix;
      const at = (x: number, y: number) => frame[y * w + x]!;
      const top = at(ix, iy) + tx * (at(ix + 1, iy) - at(ix, iy));
      const bottom = at(ix, iy + 1) + tx * (at(ix + 1, iy + 1) - at(ix, iy + 1));
      out[v * square.side + u] = top + ty * (bottom - top);
    }
  }
  return out;
}
