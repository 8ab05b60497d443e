import { join } from 'node:path';
import { writeY4m, type RgbaFrame } from './y4m';

/**
 * A printed page as the camera sees it under a lamp on its left: dark text on warm paper, the
 * light falling off to the right and downwards, so the bottom right corner is dim. Each pixel
 * is known, and so is which of them are print (`ink`, 1 = print).
 */
export interface ReadingPage {
  file: string;
  frame: RgbaFrame;
  ink: Uint8Array;
  /** The bottom right part where the light is weakest, in frame pixels. */
  dimCorner: { x: number; y: number; width: number; height: number };
}

// A 5×7 pixel face for the letters the page is set in; each row is five bits, left first.
const glyphs: Record<string, number[]> = {
  a: [0b01110, 0b10001, 0b10001, 0b11111, 0b10001, 0b10001, 0b10001],
  b: [0b11110, 0b10001, 0b10001, 0b11110, 0b10001, 0b10001, 0b11110],
  c: [0b01110, 0b10001, 0b10000, 0b10000, 0b10000, 0b10001, 0b01110],
  d: [0b11110, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b11110],
  e: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b11111],
  f: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b10000],
  g: [0b01110, 0b10001, 0b10000, 0b10111, 0b10001, 0b10001, 0b01111],
  h: [0b10001, 0b10001, 0b10001, 0b11111, 0b10001, 0b10001, 0b10001],
  i: [0b01110, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100, 0b01110],
  j: [0b00111, 0b00010, 0b00010, 0b00010, 0b00010, 0b10010, 0b01100],
  k: [0b10001, 0b10010, 0b10100, 0b11000, 0b10100, 0b10010, 0b10001],
  l: [0b10000, 0b10000, 0b10000, 0b10000, 0b10000, 0b10000, 0b11111],
  m: [0b10001, 0b11011, 0b10101, 0b10101, 0b10001, 0b10001, 0b10001],
  n: [0b10001, 0b11001, 0b10101, 0b10011, 0b10001, 0b10001, 0b10001],
  o: [0b01110, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01110],
  p: [0b11110, 0b10001, 0b10001, 0b11110, 0b10000, 0b10000, 0b10000],
  q: [0b01110, 0b10001, 0b10001, 0b10001, 0b10101, 0b10010, 0b01101],
  r: [0b11110, 0b10001, 0b10001, 0b11110, 0b10100, 0b10010, 0b10001],
  s: [0b01111, 0b10000, 0b10000, 0b01110, 0b00001, 0b00001, 0b11110],
  t: [0b11111, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100],
  u: [0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01110],
  v: [0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01010, 0b00100],
  w: [0b10001, 0b10001, 0b10001, 0b10101, 0b10101, 0b11011, 0b10001],
  x: [0b10001, 0b10001, 0b01010, 0b00100, 0b01010, 0b10001, 0b10001],
  y: [0b10001, 0b10001, 0b01010, 0b00100, 0b00100, 0b00100, 0b00100],
  z: [0b11111, 0b00001, 0b00010, 0b00100, 0b01000, 0b10000, 0b11111],
};

const heading = 'read me';
const body = [
  'the quick brown fox',
  'jumps over lazy dogs',
  'a page lit from one side',
  'stays black on white',
  'even in the dim corner',
  'where the lamp is weak',
  'print must still read',
];

/** Paper and ink as reflectances per channel: warm paper, a slightly blue black. */
const paper = [0.94, 0.9, 0.78] as const;
const inkTone = [0.1, 0.1, 0.13] as const;

/** The lamp: full light at the left edge, a fifth of it at the far right, less again at the bottom. */
function light(x: number, y: number, width: number, height: number): number {
  const across = 1 - x / (width - 1);
  const down = y / (height - 1);
  return (0.2 + 0.8 * across ** 1.4) * (1 - 0.2 * down);
}

/** A small repeatable noise, as a sensor adds: −3..+3 levels. */
function noiseAt(x: number, y: number): number {
  let h = Math.imul(x + 1, 374761393) ^ Math.imul(y + 1, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h >>> 16) % 7) - 3;
}

function setText(ink: Uint8Array, width: number, text: string, left: number, top: number, scale: number): void {
  let x = left;
  for (const letter of text) {
    const rows = glyphs[letter];
    if (rows !== undefined) {
      rows.forEach((bits, row) => {
        for (let column = 0; column < 5; column++) {
          if ((bits & (1 << (4 - column))) === 0) continue;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) ink[(top + row * scale + dy) * width + x + column * scale + dx] = 1;
          }
        }
      });
    }
    x += 6 * scale;
  }
}

/** Draws the page (640 × 360, the size it is set for) and its print mask, and writes it as a Y4M in `folder`. */
export function writeReadingPage(folder: string): ReadingPage {
  const width = 640;
  const height = 360;
  const ink = new Uint8Array(width * height);
  setText(ink, width, heading, 24, 16, 5);
  body.forEach((line, index) => setText(ink, width, line, 24, 80 + index * 28, 2));
  // The page again at the right and lower, so the dim corner holds print as well as paper.
  body.forEach((line, index) => setText(ink, width, line, 330, 150 + index * 28, 2));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const tone = ink[p] === 1 ? inkTone : paper;
      const lit = light(x, y, width, height);
      const noise = noiseAt(x, y);
      for (let channel = 0; channel < 3; channel++) data[4 * p + channel] = 255 * lit * tone[channel]! + noise;
      data[4 * p + 3] = 255;
    }
  }
  const frame: RgbaFrame = { width, height, data };
  const file = join(folder, 'reading_page.y4m');
  // Two frames of the same page: the camera plays them in a loop, so every frame is known.
  writeY4m(file, { width, height, fps: 30, frames: 2 }, () => frame);
  const dimCorner = { x: Math.round(width * 0.7), y: Math.round(height * 0.6), width: 0, height: 0 };
  dimCorner.width = width - dimCorner.x;
  dimCorner.height = height - dimCorner.y;
  return { file, frame, ink, dimCorner };
}
