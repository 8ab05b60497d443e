import type { Size } from '../../platform/camera';
import type { ScreenMetrics } from '../../platform/screen';

/**
 * The preview box that covers the screen for a camera whose preview is `aspectRatio` (width over
 * height, as the camera reports them) and is shown upright: one side equals the screen's, the
 * other may be longer. Values that cannot be compared give the box as high as the screen.
 */
export function coverSize(aspectRatio: number, screen: ScreenMetrics): Size {
  const { width, height } = screen;
  if (aspectRatio > height / width) return { width, height: width * aspectRatio };
  return { width: height / aspectRatio, height };
}
