/**
 * How much of the zoom the crop keeps for the stabiliser when the camera could zoom all of it
 * itself: with a fifth of the level left to the crop (C ≥ 1.25), the picture can move by an
 * eighth of the view each way without showing the frame's edge. At 8× on a phone's 65° camera
 * that is ±1° of hand rotation, several times the 0.1–0.3° a trembling hand turns a phone; the
 * price is a fifth of the camera's own resolution at that level, which the crop spends instead.
 */
export const steadyCropShare = 0.2;

/**
 * The largest correction, as a share of the view (the frame divided by the crop): a quarter of
 * the view each way holds the strongest tremor while a deliberate move is never held back far.
 */
const largestCorrectionOfView = 0.25;

/** A zoom level divided between the camera's own zoom and the crop: level = track × crop. */
export interface ZoomSplit {
  /** The camera's own zoom, 1 when it has none. */
  track: number;
  /** The crop drawn on the GPU, ≥ 1. */
  crop: number;
}

/**
 * Divides `level` between the camera (up to `trackMax`, 1 for a camera that cannot zoom) and
 * the crop. While steadying, the camera is asked for a fifth less, so that the crop always keeps
 * room to move the picture in; without it the camera does all it can and the crop the rest.
 */
export function splitZoom(level: number, trackMax: number, steady: boolean): ZoomSplit {
  const wanted = Math.max(1, Number.isFinite(level) ? level : 1);
  const most = Math.max(1, Number.isFinite(trackMax) ? trackMax : 1);
  const track = Math.min(most, steady ? Math.max(1, wanted * (1 - steadyCropShare)) : wanted);
  return { track, crop: wanted / track };
}

/**
 * How far the stabiliser may move the crop's centre, in frame coordinates (a share of the
 * frame's width on x and of its height on y): never so far that the frame's edge shows, and
 * never more than a quarter of the view. 0 at crop 1: there is nothing to move.
 */
export function steadyMargin(crop: number): number {
  if (!(crop > 1)) return 0;
  return Math.min(0.5 - 0.5 / crop, largestCorrectionOfView / crop);
}
