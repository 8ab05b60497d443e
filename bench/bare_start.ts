import { cameraConstraints, firstLongSide } from '../src/platform/web/web_camera_constraints';

/**
 * The least a page can do to show the camera, asking for the frame size the app's first stream
 * asks for: the baseline of the start-up benchmark. It runs as the page is parsed, as the app's
 * own head start does.
 */
export function showCamera(win: Window): void {
  void win.navigator.mediaDevices.getUserMedia(cameraConstraints(undefined, firstLongSide(win))).then((stream) => {
    const video = win.document.querySelector('video');
    if (video === null) throw new Error('The page has no <video>');
    video.srcObject = stream;
    return video.play();
  });
}
