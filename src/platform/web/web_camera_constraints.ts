import { estimatedBoxLongSide, nextLongSide, neededLongSide, resolutionConstraints } from './web_preview_resolution';

/**
 * The camera `deviceId` names, or the back camera where no id is known (no permission yet), with
 * frames of `longSide` pixels along their long side; the browser picks the closest it has.
 */
export function cameraConstraints(deviceId: string | undefined, longSide: number): MediaStreamConstraints {
  const size = resolutionConstraints(longSide);
  const video: MediaTrackConstraints =
    deviceId !== undefined && deviceId !== ''
      ? { ...size, deviceId: { exact: deviceId } }
      : { ...size, facingMode: { ideal: 'environment' } };
  return { audio: false, video };
}

/** The long side a window's first stream needs at 1×, before the preview is laid out. */
export function firstLongSide(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'>): number {
  return nextLongSide(neededLongSide(estimatedBoxLongSide(win.innerWidth, win.innerHeight), win.devicePixelRatio, 1), undefined, undefined);
}
