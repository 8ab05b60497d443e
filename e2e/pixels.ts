import type { Page } from '@playwright/test';

/** What the user sees in a part of the page: its pixels, decoded from a screenshot. */
export interface Picture {
  width: number;
  height: number;
  /** RGBA, row after row. */
  data: number[];
}

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Takes a screenshot of `clip` and decodes it in the page, which has the image decoder at hand. */
export async function pictureOf(page: Page, clip: Clip): Promise<Picture> {
  const png = await page.screenshot({ clip: roundClip(clip), animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D context');
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: [...image.data] };
  }, png.toString('base64'));
}

function roundClip(clip: Clip): Clip {
  const x = Math.max(0, Math.floor(clip.x));
  const y = Math.max(0, Math.floor(clip.y));
  return { x, y, width: Math.ceil(clip.x + clip.width) - x, height: Math.ceil(clip.y + clip.height) - y };
}

/** The luma (0 black to 255 white) of the pixel at (x, y) of the picture. */
export function luma(picture: Picture, x: number, y: number): number {
  const p = 4 * (Math.round(y) * picture.width + Math.round(x));
  return 0.299 * picture.data[p]! + 0.587 * picture.data[p + 1]! + 0.114 * picture.data[p + 2]!;
}
