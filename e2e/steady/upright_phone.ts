/**
 * An init script that makes the file camera a phone held upright: its frames come as the file
 * has them (portrait), at the one size it has. Without it, the app's wish for a 16:9 stream would
 * have Chromium cut the portrait file down to a square, and every change of resolution would
 * start the stabiliser afresh.
 */
export function emulateUprightPhone(): void {
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const wanted = constraints?.video;
    const deviceId = typeof wanted === 'object' ? wanted.deviceId : undefined;
    const stream = await getUserMedia({ audio: false, video: deviceId === undefined ? true : { deviceId } });
    for (const track of stream.getVideoTracks()) {
      const apply = track.applyConstraints.bind(track);
      track.applyConstraints = async (asked) => {
        if (asked !== undefined && ('width' in asked || 'height' in asked)) return;
        await apply(asked);
      };
    }
    return stream;
  };
}
