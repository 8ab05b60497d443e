/**
 * The frame size the preview asks the camera for. A frame larger than the screen can show is
 * heat and battery for nothing, and one smaller is a blurred picture: the stream carries at least
 * one source pixel per device pixel over the visible region, at the current magnification.
 */

/**
 * The long sides the stream is asked for, smallest first: sizes cameras deliver natively
 * (480p, 720p, 1080p, 1440p, 4K). A size in between would be scaled down from the next native
 * one, which costs more than streaming that one as it is.
 */
const largestLongSide = 3840;
const longSides: readonly number[] = [640, 1280, 1920, 2560, largestLongSide];

/** A zoom back out must save this much before the stream is lowered, so that small moves do not switch it back and forth. */
const lowerMargin = 0.8;

/** Source pixels the preview needs along the frame's long side. */
export function neededLongSide(boxLongSide: number, pixelRatio: number, crop: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return Math.ceil(boxLongSide * ratio * Math.max(1, crop));
}

/**
 * The long side to ask for: the smallest step that covers the need, raised at once, lowered only
 * with a margin; never above what the camera can give (`cameraMax`, undefined where unknown).
 */
export function nextLongSide(need: number, current: number | undefined, cameraMax: number | undefined): number {
  const cap = cameraMax !== undefined && cameraMax > 0 ? cameraMax : largestLongSide;
  // A need nobody could measure (NaN) gets the largest step: a sharp picture first.
  const fitting = (wanted: number) => Math.min(longSides.find((side) => side >= wanted) ?? largestLongSide, cap);
  const raised = fitting(need);
  if (current === undefined || raised >= current) return raised;
  return Math.min(current, fitting(need / lowerMargin));
}

/** The constraints for a stream of that long side; the short side follows the usual 16:9 of cameras. */
export function resolutionConstraints(longSide: number): { width: { ideal: number }; height: { ideal: number } } {
  return { width: { ideal: longSide }, height: { ideal: Math.round((longSide * 9) / 16) } };
}

/**
 * The preview box's long side before anything is on screen: a phone's frames are turned like the
 * screen, and a 16:9 frame covering it is at least as long as the screen's short side allows.
 */
export function estimatedBoxLongSide(width: number, height: number): number {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return Math.max(long, (short * 16) / 9);
}
