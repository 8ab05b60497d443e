import type { Page } from '@playwright/test';
import type { RgbaFrame } from '../y4m';
import { readFrameCode } from './frame_code';

/** How often the looping video has started over, as the page's <video> presented it. */
export interface FrameWatch {
  starts(): Promise<number>;
}

declare global {
  interface Window {
    /** Set by the test: takes the frame code's square of each frame the <video> presents. */
    __frameCodeSeen?: (side: number, rgba: string) => void;
  }
}

/**
 * Reads the frame code of every frame the page's <video> presents, from the video itself (what
 * the camera delivers, not what the screen shows), and counts the video's starts: a frame number
 * falling back means the file began again. The square is sent to the test, which reads it; the
 * page only copies a few hundred pixels a frame. Call once the <video> plays.
 */
export async function watchFrames(page: Page, codeBox: { left: number; top: number; side: number }): Promise<FrameWatch> {
  let starts = 0;
  let last = -1;
  await page.exposeFunction('__frameCodeSeen', (side: number, rgba: string) => {
    const number = readFrameCode(enlarged({ width: side, height: side, data: new Uint8ClampedArray(Buffer.from(rgba, 'base64')) }, 4));
    if (number === undefined) return;
    if (number < last - 5) starts += 1;
    last = number;
  });
  await page.evaluate((box) => {
    const video = document.querySelector('video');
    if (video === null) throw new Error('no <video> on the page');
    const pad = 4;
    const side = box.side + 2 * pad;
    const context = new OffscreenCanvas(side, side).getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2D canvas');
    const read = () => {
      video.requestVideoFrameCallback(read);
      context.drawImage(video, box.left - pad, box.top - pad, side, side, 0, 0, side, side);
      const data = context.getImageData(0, 0, side, side).data;
      let text = '';
      for (const byte of data) text += String.fromCharCode(byte);
      window.__frameCodeSeen?.(side, btoa(text));
    };
    video.requestVideoFrameCallback(read);
  }, codeBox);
  return { starts: async () => starts };
}

/**
 * A picture `factor` times larger, each pixel a square of them: a code as small as the frame
 * allows (two pixels a cell) is read from the middle of each cell, which needs more than two.
 */
function enlarged(image: RgbaFrame, factor: number): RgbaFrame {
  const width = image.width * factor;
  const height = image.height * factor;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = 4 * (Math.floor(y / factor) * image.width + Math.floor(x / factor));
      data.set(image.data.subarray(from, from + 4), 4 * (y * width + x));
    }
  }
  return { width, height, data };
}
