/**
 * How much the picture on screen is magnified, read from what draws it: the camera track's own
 * zoom (in the app's terms, where the track's minimum is 1) times the scale of the <video> and of
 * the layer that crops it (a renderer drawing over it draws the same crop).
 * Undefined while no camera picture is shown. This is the one place that knows how the image
 * is drawn: when the drawing changes, only this changes. It runs in the page.
 */
export function imageMagnification(): number | undefined {
  const video = document.querySelector('.camera-preview video');
  if (!(video instanceof HTMLVideoElement) || !(video.srcObject instanceof MediaStream)) return undefined;
  const track = video.srcObject.getVideoTracks()[0];
  if (track === undefined || track.readyState !== 'live') return undefined;
  const zoom = (track.getSettings() as { zoom?: number }).zoom;
  const range = (track.getCapabilities() as { zoom?: { min: number } }).zoom;
  let trackLevel = 1;
  if (zoom !== undefined && range !== undefined) trackLevel = range.min > 0 ? zoom / range.min : zoom - range.min + 1;
  const scaleOf = (element: HTMLElement | null) => {
    const scale = element === null ? undefined : /scale\(([\d.]+)\)/.exec(element.style.transform)?.[1];
    return scale === undefined ? 1 : Number(scale);
  };
  return trackLevel * scaleOf(video) * scaleOf(video.parentElement);
}
