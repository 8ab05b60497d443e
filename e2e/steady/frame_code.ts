import type { RgbaFrame } from '../y4m';

/**
 * A frame's number drawn into the frame, readable from a screenshot however the picture was
 * magnified or moved: a red square ring (found by its colour) around 4×4 black or white cells,
 * 12 bits of frame number and a 4-bit check. Each cell is `cell` frame pixels, even, so that the
 * 4:2:0 video keeps the cells' colour exact.
 */
const grid = 4;
/** The ring is one cell wide: the code is six cells across. */
const across = grid + 2;

export function frameCodeSide(cell: number): number {
  return across * cell;
}

function bitsOf(frame: number): boolean[] {
  const number = frame & 0xfff;
  const check = ((number & 15) + ((number >> 4) & 15) + ((number >> 8) & 15)) & 15;
  const word = (number << 4) | check;
  return Array.from({ length: grid * grid }, (_, i) => ((word >> (grid * grid - 1 - i)) & 1) === 1);
}

/** Draws frame number `frame` into `image` with its top left corner at (left, top). */
export function drawFrameCode(image: RgbaFrame, frame: number, left: number, top: number, cell: number): void {
  const bits = bitsOf(frame);
  const side = frameCodeSide(cell);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const cx = Math.floor(x / cell) - 1;
      const cy = Math.floor(y / cell) - 1;
      const ring = cx < 0 || cy < 0 || cx >= grid || cy >= grid;
      const dark = !ring && bits[cy * grid + cx]!;
      const p = 4 * ((top + y) * image.width + left + x);
      image.data[p] = ring || !dark ? 255 : 0;
      image.data[p + 1] = ring || dark ? 0 : 255;
      image.data[p + 2] = ring || dark ? 0 : 255;
      image.data[p + 3] = 255;
    }
  }
}

function isRed(data: RgbaFrame['data'], p: number): boolean {
  const r = data[p]!;
  const g = data[p + 1]!;
  const b = data[p + 2]!;
  // Half-way thresholds: the ring's edges blur (the video's colour has half the resolution) and
  // its box is found where the blur is half done, on the edge itself.
  return r > 128 && g < 128 && b < 128 && r - Math.max(g, b) > 64;
}

/** Where a frame code shows in a picture (its red ring's box, in pixels) and the frame it names. */
export interface FoundCode {
  frame: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The frame number drawn in `image` (a screenshot or a frame), or undefined where no code is
 * whole in it: none found, cut by the edge, or a cell neither black nor white.
 */
export function readFrameCode(image: RgbaFrame): number | undefined {
  return findFrameCode(image)?.frame;
}

/** The frame code in `image` and where it is, or undefined as for readFrameCode. */
export function findFrameCode(image: RgbaFrame): FoundCode | undefined {
  const { width, height, data } = image;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!isRed(data, 4 * (y * width + x))) continue;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  if (x1 < 0 || x0 === 0 || y0 === 0 || x1 === width - 1 || y1 === height - 1) return undefined;
  const cellWidth = (x1 + 1 - x0) / across;
  const cellHeight = (y1 + 1 - y0) / across;
  if (cellWidth < 2 || cellHeight < 2) return undefined;
  let word = 0;
  for (let cy = 0; cy < grid; cy++) {
    for (let cx = 0; cx < grid; cx++) {
      const mx = x0 + (cx + 1.5) * cellWidth;
      const my = y0 + (cy + 1.5) * cellHeight;
      // The middle half of the cell, away from its blurred edges.
      let sum = 0;
      let count = 0;
      for (let y = Math.round(my - cellHeight / 4); y <= Math.round(my + cellHeight / 4); y++) {
        for (let x = Math.round(mx - cellWidth / 4); x <= Math.round(mx + cellWidth / 4); x++) {
          const p = 4 * (y * width + x);
          sum += 0.299 * data[p]! + 0.587 * data[p + 1]! + 0.114 * data[p + 2]!;
          count += 1;
        }
      }
      const luma = sum / count;
      if (luma > 80 && luma < 175) return undefined;
      word = (word << 1) | (luma <= 80 ? 1 : 0);
    }
  }
  const number = word >> 4;
  if (!bitsOf(number).every((bit, i) => bit === (((word >> (grid * grid - 1 - i)) & 1) === 1))) return undefined;
  return { frame: number, left: x0, top: y0, right: x1 + 1, bottom: y1 + 1 };
}
