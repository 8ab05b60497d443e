// A page with the browser's camera and the colour modes drawn over it, and nothing of the app,
// for the end-to-end checks of the picture. It is built by the test itself.
import type { CameraController } from '../src/platform/camera';
import { isTextColourMode, type ColourMode } from '../src/platform/colour_mode';
import { centredView, type PreviewView } from '../src/platform/preview_view';
import { cssFilterFor } from '../src/platform/web/web_colour_filter';
import type { ColourRenderer, ColourRendererFailure } from '../src/platform/web/web_colour_renderer';
import { webCameras } from '../src/platform/web/web_cameras';

declare global {
  interface Window {
    rendererPage: typeof rendererPage;
  }
}

let camera: CameraController | undefined;
let renderer: ColourRenderer | undefined;
let view: PreviewView = centredView;
const failures: ColourRendererFailure[] = [];

function videoOf(controller: CameraController): HTMLVideoElement {
  const video = controller.previewElement.querySelector('video');
  if (video === null) throw new Error('the preview holds no <video>');
  return video;
}

function opened(): CameraController {
  if (camera === undefined) throw new Error('open the camera first');
  return camera;
}

const nextAnimationFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Until the picture on screen is the one asked for: the renderer draws in the frame after a change. */
async function settled(): Promise<void> {
  const video = videoOf(opened());
  if (!video.paused) {
    for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
  }
  for (let frame = 0; frame < 3; frame += 1) await nextAnimationFrame();
}

function toBase64(bytes: Uint8ClampedArray | Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The pixels of an encoded picture, as base64 RGBA rows. */
async function pixelsOf(blob: Blob): Promise<{ width: number; height: number; rgba: string }> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  return { width: canvas.width, height: canvas.height, rgba: toBase64(data) };
}

const rendererPage = {
  failures,
  /** Opens the camera into the preview box; resolves with the frame's size. */
  async open(): Promise<{ width: number; height: number }> {
    const [first] = await webCameras.availableCameras();
    if (first === undefined) throw new Error('no camera');
    camera = webCameras.createController(first);
    document.querySelector('.preview-box')?.append(camera.previewElement);
    await camera.initialize();
    const video = videoOf(camera);
    countFrames(video);
    return { width: video.videoWidth, height: video.videoHeight };
  },
  /** Shows the picture in `mode` (a filter on the preview, or the renderer over it) and waits for it. */
  async show(mode: ColourMode): Promise<void> {
    const controller = opened();
    controller.previewElement.style.filter = cssFilterFor(mode);
    if (isTextColourMode(mode)) {
      if (renderer === undefined) {
        // As the app will: the renderer's code arrives only when a text mode is first chosen.
        const { createColourRenderer } = await import('../src/platform/web/web_colour_renderer');
        renderer = createColourRenderer(videoOf(controller), controller.previewElement, {
          mode,
          view,
          onFailure: (reason) => failures.push(reason),
        });
      } else renderer.setMode(mode);
    } else {
      renderer?.dispose();
      renderer = undefined;
    }
    await settled();
  },
  async setView(next: PreviewView): Promise<void> {
    view = next;
    renderer?.setView(next);
    await settled();
  },
  async freeze(): Promise<void> {
    await opened().pausePreview();
  },
  loseContext(): void {
    const gl = renderer?.canvas.getContext('webgl2');
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
  },
  /** Whether a canvas lies over the video. */
  hasCanvas: () => opened().previewElement.querySelector('canvas') !== null,
  canvasSize: () => {
    const canvas = opened().previewElement.querySelector('canvas');
    return canvas === null ? undefined : { width: canvas.width, height: canvas.height };
  },
  async capture(): Promise<{ type: string; width: number; height: number; rgba: string }> {
    if (renderer === undefined) throw new Error('no text mode shown');
    const blob = await renderer.capture();
    return { type: blob.type, ...(await pixelsOf(blob)) };
  },
  /** Decodes a screenshot (PNG, base64) into base64 RGBA rows. */
  decode: async (png: string) => pixelsOf(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' })),
  dispose(): void {
    renderer?.dispose();
    renderer = undefined;
  },
  /** Asks the camera for frames of this size, as a stream opened for a smaller screen would have. */
  async setCameraSize(width: number, height: number): Promise<{ width: number; height: number }> {
    const video = videoOf(opened());
    const track = (video.srcObject as MediaStream | null)?.getVideoTracks()[0];
    if (track === undefined) throw new Error('no camera track');
    await track.applyConstraints({ width, height });
    await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
    return { width: video.videoWidth, height: video.videoHeight };
  },
  /** How many camera frames the video has presented since the page opened the camera. */
  framesShown: () => framesShown,
};

let framesShown = 0;
function countFrames(video: HTMLVideoElement): void {
  video.requestVideoFrameCallback(() => {
    framesShown += 1;
    countFrames(video);
  });
}

window.rendererPage = rendererPage;
