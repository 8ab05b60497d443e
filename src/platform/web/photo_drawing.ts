/** A part of a picture, in its pixels. */
export interface PictureRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A photo to be drawn and encoded: a region of `source`, scaled to `size`, through `filter`. */
export interface PhotoJob {
  /** Owned by the job: it is closed (or handed on) once drawn. */
  source: ImageBitmap;
  region: PictureRegion;
  size: { width: number; height: number };
  /** A CSS filter (the colour mode's), or 'none'. */
  filter: string;
  /** 'image/jpeg' or 'image/png'. */
  type: string;
}

export const photoQuality = 0.92;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the job onto a context of the job's size: the same on the page and in the photo worker. */
export function drawPhoto(context: Context2D, job: PhotoJob): void {
  const { source, region, size } = job;
  context.imageSmoothingQuality = 'high';
  context.filter = job.filter;
  context.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, size.width, size.height);
}
