declare global {
  interface Window {
    /** Every zoom value the app asked the emulated phone camera for. */
    __phoneZoom: number[];
  }
}

/**
 * An init script that turns the fake camera into a phone camera whose `zoom` is a ratio from
 * 1 to `max` that really magnifies the picture about its centre, as a phone's lens does:
 * the track the app gets is a canvas drawing the real camera's frames cropped by that zoom.
 * With `refuse`, every zoom change is rejected, as some phones do while busy.
 */
export function emulatePhoneZoom({ max, refuse }: { max: number; refuse: boolean }): void {
  window.__phoneZoom = [];
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const real = await getUserMedia(constraints);
    const source = real.getVideoTracks()[0];
    if (source === undefined) return real;
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = real;
    await video.play();
    const { width = 640, height = 360 } = source.getSettings();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    let zoom = 1;
    const draw = () => {
      const w = width / zoom;
      const h = height / zoom;
      context.drawImage(video, (width - w) / 2, (height - h) / 2, w, h, 0, 0, width, height);
      video.requestVideoFrameCallback(draw);
    };
    draw();
    const track = canvas.captureStream(30).getVideoTracks()[0];
    if (track === undefined) throw new Error('no canvas track');
    const capabilities = track.getCapabilities.bind(track);
    const settings = track.getSettings.bind(track);
    const stop = track.stop.bind(track);
    Object.assign(track, {
      getCapabilities: () => ({ ...capabilities(), ...source.getCapabilities(), zoom: { min: 1, max, step: 0.1 } }),
      getSettings: () => ({ ...settings(), width, height, deviceId: source.getSettings().deviceId, zoom }),
      applyConstraints: async (wanted?: MediaTrackConstraints) => {
        for (const set of wanted?.advanced ?? []) {
          if (!('zoom' in set)) continue;
          window.__phoneZoom.push(Number(set.zoom));
          if (refuse) throw new DOMException('The camera is busy', 'OperationError');
          zoom = Math.min(max, Math.max(1, Number(set.zoom)));
        }
      },
      stop: () => {
        stop();
        source.stop();
      },
    });
    return new MediaStream([track]);
  };
}
