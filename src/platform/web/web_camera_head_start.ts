import { cameraConstraints, firstLongSide } from './web_camera_constraints';
import { queryCameraPermission } from './web_camera_permission';
import type { OpenedStream } from './web_camera_stream';

/**
 * The camera's head start: the page's first script, inlined into index.html by the build, so it
 * runs while the page is still being parsed, long before the app's modules have arrived and
 * started. The camera is what the user waits for longest, so when the permission is already
 * granted it starts opening the back camera right there. The camera adapter takes both answers
 * over (web_camera_stream.ts); without a head start (the dev server, tests) it asks itself.
 */
export interface CameraHeadStart {
  /** The camera permission's status object, or undefined where the browser cannot tell. */
  readonly permission: Promise<PermissionStatus | undefined>;
  /**
   * The back camera's stream, the first time only, with the <video> that has played it off screen
   * since it opened (where the page gave a way to make one): undefined when the permission was
   * not granted (nothing was asked) or when the stream was taken already; rejects as getUserMedia does.
   */
  takeStream(): Promise<OpenedStream | undefined>;
}

declare global {
  interface Window {
    cameraHeadStart?: CameraHeadStart;
  }
}

/** A stream nobody takes within this time is stopped: the app's code did not come. */
export const headStartHoldMs = 10_000;

/**
 * `warm` starts playing the stream off screen the moment it opens: the app's code may still be
 * on its way, and by the time it shows the preview the first frame has long been decoded.
 */
export function startCamera(win: Window, warm?: (stream: MediaStream) => HTMLVideoElement): CameraHeadStart {
  const devices = win.navigator.mediaDevices as MediaDevices | undefined;
  const permission = queryCameraPermission(win.navigator);
  let stream: Promise<OpenedStream | undefined> | undefined = permission.then(async (status) => {
    if (status?.state !== 'granted' || devices?.getUserMedia === undefined) return undefined;
    const opened = await devices.getUserMedia(cameraConstraints(undefined, firstLongSide(win)));
    return { stream: opened, video: warm?.(opened) };
  });
  const opening = stream;
  // A failure is the taker's to report; before anyone takes it, it is no unhandled rejection.
  opening.catch(() => {});
  win.setTimeout(() => {
    if (stream === undefined) return;
    stream = undefined;
    void opening.then((untaken) => {
      untaken?.stream.getTracks().forEach((track) => track.stop());
      if (untaken?.video !== undefined) untaken.video.srcObject = null;
    }, () => {});
  }, headStartHoldMs);
  return {
    permission,
    takeStream() {
      const taken = stream ?? Promise.resolve(undefined);
      stream = undefined;
      return taken;
    },
  };
}
