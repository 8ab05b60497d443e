import { cameraFailure } from './web_camera_errors';

interface PhotoTaker {
  takePhoto(): Promise<Blob>;
}

type ImageCaptureConstructor = new (track: MediaStreamTrack) => PhotoTaker;

function imageCaptureClass(): ImageCaptureConstructor | undefined {
  return (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
}

/** The part of a w×h picture that a preview magnified `magnified` times shows: its middle. */
function visibleCrop(width: number, height: number, magnified: number): { x: number; y: number; width: number; height: number } {
  const factor = Number.isFinite(magnified) && magnified > 1 ? magnified : 1;
  const cropWidth = width / factor;
  const cropHeight = height / factor;
  return { x: (width - cropWidth) / 2, y: (height - cropHeight) / 2, width: cropWidth, height: cropHeight };
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob === null ? reject(cameraFailure('pictureFailed')) : resolve(blob)), type, 0.92);
  });
}

/**
 * Draws the visible part of `source` onto a canvas of the full size, so a picture has the
 * camera's size whether the camera or the preview magnified it.
 */
function drawVisible(source: CanvasImageSource, width: number, height: number, magnified: number): HTMLCanvasElement {
  if (width === 0 || height === 0) throw cameraFailure('pictureFailed');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw cameraFailure('pictureFailed');
  context.imageSmoothingQuality = 'high';
  const crop = visibleCrop(width, height, magnified);
  context.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  return canvas;
}

async function cropPhoto(photo: Blob, magnified: number): Promise<Blob> {
  if (magnified <= 1) return photo;
  const bitmap = await createImageBitmap(photo);
  try {
    const canvas = drawVisible(bitmap, bitmap.width, bitmap.height, magnified);
    return await encode(canvas, photo.type === 'image/png' ? 'image/png' : 'image/jpeg');
  } finally {
    bitmap.close();
  }
}

function grabFrame(video: HTMLVideoElement, magnified: number): Promise<Blob> {
  return encode(drawVisible(video, video.videoWidth, video.videoHeight, magnified), 'image/jpeg');
}

/**
 * What the user sees, as a picture: the camera's full-resolution photo where the browser can
 * take one, else the frame on screen. A frozen preview is photographed as it stands, since the
 * camera has moved on. A preview magnified by scaling is cropped to its middle.
 */
export async function takePictureOf(track: MediaStreamTrack, video: HTMLVideoElement, magnified: number): Promise<Blob> {
  const ImageCapture = imageCaptureClass();
  if (ImageCapture !== undefined && !video.paused) {
    let photo: Blob | undefined;
    try {
      photo = await new ImageCapture(track).takePhoto();
    } catch (error) {
      // Some cameras cannot take photos through the browser; the frame on screen still can be.
      console.warn('takePhoto failed; using the frame on screen', error);
    }
    if (photo !== undefined) return cropPhoto(photo, magnified);
  }
  return grabFrame(video, magnified);
}
