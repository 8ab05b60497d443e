// The browser's camera object and nothing of the app, for the steady-image benchmark: the
// stabiliser is loaded as the app loads it, and tells this page how late it shows each frame.
import type { CameraController } from '../src/platform/camera';
import type { ColourMode } from '../src/platform/colour_mode';
import { WebCameraController } from '../src/platform/web/web_camera_controller';
import { webCameraDeps, webCameras } from '../src/platform/web/web_cameras';

declare global {
  interface Window {
    steadyBench: typeof steadyBench;
  }
}

let camera: CameraController | undefined;
let framesPresented = 0;
/** For each steadied frame shown: how many frames the video had presented since it came. */
let late: number[] = [];
let shown = 0;

function countFrames(video: HTMLVideoElement): void {
  video.requestVideoFrameCallback(() => {
    framesPresented += 1;
    countFrames(video);
  });
}

const steadyBench = {
  /** Opens the camera into the preview box; resolves with the frame's size. */
  async open(): Promise<{ width: number; height: number }> {
    const [first] = await webCameras.availableCameras();
    if (first === undefined) throw new Error('no camera');
    camera = new WebCameraController(first, {
      ...webCameraDeps,
      steady: {
        load: async () => {
          const { startSteadyDisplay } = await import('../src/platform/web/steady/steady_display');
          return (video, view, screen, options) =>
            startSteadyDisplay(video, view, screen, { ...options, onShown: ({ framesLate }) => {
              late.push(framesLate);
              shown += 1;
            },
          });
        },
      },
    });
    document.querySelector('.preview-box')?.append(camera.previewElement);
    await camera.initialize();
    const video = camera.previewElement.querySelector('video')!;
    countFrames(video);
    return { width: video.videoWidth, height: video.videoHeight };
  },
  async zoom(level: number): Promise<void> {
    await camera?.setZoomLevel(level);
  },
  steady(on: boolean): void {
    camera?.setSteadying(on);
  },
  async colourMode(mode: ColourMode): Promise<void> {
    await camera?.setColourMode(mode);
  },
  /** How many steadied frames have been shown. */
  steadiedShown: () => shown,
  framesPresented: () => framesPresented,
  /** The lateness of the frames shown since the last call. */
  takeLate(): number[] {
    const taken = late;
    late = [];
    return taken;
  },
  dispose: () => camera?.dispose(),
};

window.steadyBench = steadyBench;
