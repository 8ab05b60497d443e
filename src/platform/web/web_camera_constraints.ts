/** The highest resolution a phone's camera offers is below this; the browser picks the closest. */
const widest = { width: { ideal: 4096 }, height: { ideal: 2160 } };

/** The camera `deviceId` names, or the back camera where no id is known (no permission yet). */
export function cameraConstraints(deviceId: string | undefined): MediaStreamConstraints {
  const video: MediaTrackConstraints =
    deviceId !== undefined && deviceId !== ''
      ? { ...widest, deviceId: { exact: deviceId } }
      : { ...widest, facingMode: { ideal: 'environment' } };
  return { audio: false, video };
}
