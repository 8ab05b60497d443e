import { closeSync, mkdtempSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One picture of a test video: RGBA, row after row, as a canvas's ImageData holds it. */
export interface RgbaFrame {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * Writes a Y4M file that Chromium plays as its camera (`--use-file-for-fake-video-capture`), in
 * a loop and with exact pixels. `frameAt(i)` draws frame i; frames are written one at a time, so
 * a long video never sits in memory whole.
 */
export function writeY4m(
  file: string,
  options: { width: number; height: number; fps: number; frames: number },
  frameAt: (index: number) => RgbaFrame,
): void {
  const { width, height, fps, frames } = options;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 video needs an even width and height');
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    for (let index = 0; index < frames; index++) {
      const frame = frameAt(index);
      if (frame.width !== width || frame.height !== height) throw new Error(`Frame ${index} is not ${width}×${height}`);
      writeSync(fd, 'FRAME\n');
      writeSync(fd, toYuv420(frame));
    }
  } finally {
    closeSync(fd);
  }
}

/** A new temporary folder for a test's videos: they are made by the test, never committed. */
export function videoFolder(): string {
  return mkdtempSync(join(tmpdir(), 'magnifier-video-'));
}

/**
 * Full-range BT.601 (what `C420jpeg` means), chroma averaged over each 2×2 block. A grey pixel
 * keeps its exact value in Y, so a test can predict the luma the camera delivers.
 */
export function toYuv420(frame: RgbaFrame): Uint8Array {
  const { width, height, data } = frame;
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const out = new Uint8Array(lumaSize + 2 * (lumaSize / 4));
  const u = lumaSize;
  const v = lumaSize + lumaSize / 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = 4 * (y * width + x);
      out[y * width + x] = clampByte(0.299 * data[p]! + 0.587 * data[p + 1]! + 0.114 * data[p + 2]!);
    }
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < chromaWidth; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        const p = 4 * ((2 * cy + dy) * width + 2 * cx + dx);
        r += data[p]!;
        g += data[p + 1]!;
        b += data[p + 2]!;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      out[u + cy * chromaWidth + cx] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      out[v + cy * chromaWidth + cx] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return out;
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/**
 * A frame as Chromium shows it after playing it from a Y4M file: it decodes the planes as
 * limited-range BT.601 (16..235), whatever the header's colour space says, so the picture on
 * screen has more contrast than the frame that was written. Chroma is taken per pixel here, so
 * the edges of sharp colour changes differ by what the 2×2 averaging moved.
 */
export function asShownByChromium(frame: RgbaFrame): RgbaFrame {
  const { width, height, data } = frame;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < 4 * width * height; p += 4) {
    const r = data[p]!;
    const g = data[p + 1]!;
    const b = data[p + 2]!;
    const y = clampByte(0.299 * r + 0.587 * g + 0.114 * b) - 16;
    const u = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b) - 128;
    const v = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b) - 128;
    out[p] = 1.164 * y + 1.596 * v;
    out[p + 1] = 1.164 * y - 0.392 * u - 0.813 * v;
    out[p + 2] = 1.164 * y + 2.017 * u;
    out[p + 3] = 255;
  }
  return { width, height, data: out };
}
