import type { PreviewView } from '../preview_view';
import type { PictureRegion } from './photo_drawing';
import { cameraFailure } from './web_camera_errors';
import { encodePhoto } from './web_photo_encoder';

interface PhotoTaker {
  takePhoto(): Promise<Blob>;
}

type ImageCaptureConstructor = new (track: MediaStreamTrack) => PhotoTaker;

function imageCaptureClass(): ImageCaptureConstructor | undefined {
  return (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
}

/** The middle of a w×h picture with the frame's shape (`aspect`, width over height). */
function framed(width: number, height: number, aspect: number): PictureRegion {
  if (!(Number.isFinite(aspect) && aspect > 0) || Math.abs(width / height - aspect) < 0.005) return { x: 0, y: 0, width, height };
  const fitted = width / height > aspect ? { width: height * aspect, height } : { width, height: width / aspect };
  return { x: (width - fitted.width) / 2, y: (height - fitted.height) / 2, ...fitted };
}

/** The part of `region` that the preview shows: 1/crop of it about the view's centre. */
function visibleCrop(region: PictureRegion, view: PreviewView): PictureRegion {
  const factor = Number.isFinite(view.crop) && view.crop > 1 ? view.crop : 1;
  const width = region.width / factor;
  const height = region.height / factor;
  return {
    x: region.x + view.centre.x * region.width - width / 2,
    y: region.y + view.centre.y * region.height - height / 2,
    width,
    height,
  };
}

/** Whether the preview shows the whole frame as the camera delivers it. */
function showsWholeFrame(view: PreviewView, filter: string): boolean {
  return view.crop <= 1 && filter === 'none';
}

/**
 * The visible part of `source` as a photo of the frame's shape at the source's scale, through
 * the colour mode's `filter`, so a picture is as large as the camera gives it whether the camera
 * or the crop magnified it. Takes `source` over, also when it fails.
 */
function encodeVisible(source: ImageBitmap, view: PreviewView, aspect: number, filter: string, type: string): Promise<Blob> {
  const frame = framed(source.width, source.height, aspect);
  const size = { width: Math.round(frame.width), height: Math.round(frame.height) };
  return encodePhoto({ source, region: visibleCrop(frame, view), size, filter, type });
}

/** `frameShape` is the frame's long side over its short side: a photo may be turned either way. */
async function cropPhoto(photo: Blob, view: PreviewView, frameShape: number, filter: string): Promise<Blob> {
  const bitmap = await createImageBitmap(photo);
  const aspect = bitmap.width >= bitmap.height ? frameShape : 1 / frameShape;
  const whole = showsWholeFrame(view, filter) && Math.abs(bitmap.width / bitmap.height - aspect) < 0.005;
  if (whole || !(aspect > 0)) {
    bitmap.close();
    return photo;
  }
  return encodeVisible(bitmap, view, aspect, filter, photo.type === 'image/png' ? 'image/png' : 'image/jpeg');
}

/** Frames of a new resolution reach the <video> a few frames after the track has changed. */
const framesToWaitForNewSize = 5;
/** A frame that has not come by then will not: the camera stopped or stalls, and the photo must not wait on it. */
export const frameWaitLimitMs = 500;

/**
 * What `start` delivers, or `giveUp`'s answer once the track has ended or `limitMs` has passed:
 * a stopped or stalled camera never answers, and a photo must not wait on it.
 */
function unlessStalled<T>(
  track: MediaStreamTrack,
  limitMs: number,
  giveUp: (why: string) => T,
  start: (deliver: (value: T) => void) => void,
): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: () => T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      track.removeEventListener('ended', ended);
      resolve(value());
    };
    const ended = () => finish(() => giveUp('the camera stopped'));
    const timer = setTimeout(() => finish(() => giveUp('the camera did not answer')), limitMs);
    track.addEventListener('ended', ended);
    if (track.readyState === 'ended') ended();
    else start((value) => finish(() => value));
  });
}

/** Whether the <video> presented another frame before the track ended or the limit passed. */
function nextFrame(track: MediaStreamTrack, video: HTMLVideoElement): Promise<boolean> {
  return unlessStalled(track, frameWaitLimitMs, () => false, (deliver) => video.requestVideoFrameCallback(() => deliver(true)));
}

async function grabFrame(track: MediaStreamTrack, video: HTMLVideoElement, view: PreviewView, filter: string): Promise<Blob> {
  const { width } = track.getSettings();
  const waits = typeof video.requestVideoFrameCallback === 'function' ? framesToWaitForNewSize : 0;
  for (let frame = 0; frame < waits && !video.paused && video.videoWidth !== width; frame++) {
    // Without another frame, the one on screen is the picture.
    if (!(await nextFrame(track, video))) break;
  }
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) throw cameraFailure('pictureFailed');
  const bitmap = await createImageBitmap(video);
  return encodeVisible(bitmap, view, videoWidth / videoHeight, filter, 'image/jpeg');
}

/** A camera's photo takes a moment (it may focus first); one that has not come by then will not. */
export const photoWaitLimitMs = 5000;

/**
 * The camera's own photo, or undefined where it cannot give one: some cameras cannot take photos
 * through the browser, and a camera that stops or stalls never answers. The frame on screen
 * still can be taken then.
 */
function cameraPhoto(capture: PhotoTaker, track: MediaStreamTrack): Promise<Blob | undefined> {
  const noPhoto = (problem: unknown) => {
    console.warn('No photo from the camera; using the frame on screen', problem);
    return undefined;
  };
  return unlessStalled<Blob | undefined>(track, photoWaitLimitMs, noPhoto, (deliver) => {
    capture.takePhoto().then(deliver, (error: unknown) => deliver(noPhoto(error)));
  });
}

/**
 * What the user sees, as a picture: the camera's full-resolution photo where the browser can
 * take one, else the frame on screen. A frozen preview is photographed as it stands, since the
 * camera has moved on. A photo is cut to the frame's shape (a camera may take 4:3 photos of a
 * 16:9 stream), then to the crop the preview shows, in its colour mode (a CSS `filter`).
 */
export async function takePictureOf(
  track: MediaStreamTrack,
  video: HTMLVideoElement,
  view: PreviewView,
  filter: string,
): Promise<Blob> {
  const ImageCapture = imageCaptureClass();
  if (ImageCapture !== undefined && !video.paused) {
    const photo = await cameraPhoto(new ImageCapture(track), track);
    const { width = 0, height = 0 } = track.getSettings();
    if (photo !== undefined) return cropPhoto(photo, view, Math.max(width, height) / Math.min(width, height), filter);
  }
  return grabFrame(track, video, view, filter);
}
