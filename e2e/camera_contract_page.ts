// A page with the browser's camera adapter and nothing else, for the end-to-end contract run.
// It is built by the test itself into a folder of its own: no test hook reaches the app.
import en from '../public/assets/i18n/en.json';
import type { CameraController, CameraService } from '../src/platform/camera';
import { webCameras } from '../src/platform/web/web_cameras';
import { createWebPermissions } from '../src/platform/web/web_permissions';
import { tempFolder } from '../src/platform/web/web_temp_folder';
import { Strings } from '../src/strings';
import { cameraContract, type CameraUnderTest, type Check } from '../test/contracts/camera_contract';

declare global {
  interface Window {
    /** Set by the test: makes the browser revoke the camera permission. */
    revokeCamera?: () => Promise<void>;
    cameraPage: typeof cameraPage;
  }
}

Strings.use({
  translate(key) {
    let node: unknown = en;
    for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
    return typeof node === 'string' ? node : key;
  },
});

const opened: MediaStreamTrack[] = [];
let getUserMediaCalls = 0;
const devices = navigator.mediaDevices;
const getUserMedia = devices.getUserMedia.bind(devices);
devices.getUserMedia = async (constraints) => {
  getUserMediaCalls += 1;
  const stream = await getUserMedia(constraints);
  opened.push(...stream.getTracks());
  return stream;
};

const liveTracks = () => opened.filter((track) => track.readyState === 'live');

function videoOf(camera: CameraController): HTMLVideoElement {
  const video = camera.previewElement.querySelector('video');
  if (video === null) throw new Error('the preview holds no <video>');
  return video;
}

/** The camera objects are mounted as the camera screen mounts them: the preview is on screen. */
const service: CameraService = {
  availableCameras: () => webCameras.availableCameras(),
  createController(camera) {
    const controller = webCameras.createController(camera);
    const slot = document.createElement('div');
    slot.className = 'preview-slot';
    slot.append(controller.previewElement);
    document.body.append(slot);
    return controller;
  },
  stopStartupCamera: () => webCameras.stopStartupCamera(),
};

const subject: CameraUnderTest = {
  service,
  /** What the track's own zoom magnifies (Chromium's fake counts from 100) times the crop on screen. */
  shownZoom(camera) {
    const crop = Number(/scale\(([\d.]+)\)/.exec(videoOf(camera).parentElement?.style.transform ?? '')?.[1] ?? 1);
    const track = liveTracks().at(-1);
    const zoom = (track?.getSettings() as { zoom?: number } | undefined)?.zoom;
    const min = (track?.getCapabilities() as { zoom?: { min: number } } | undefined)?.zoom?.min;
    return (zoom !== undefined && min !== undefined && min > 0 ? zoom / min : 1) * crop;
  },
  torchLit: () => (liveTracks().at(-1)?.getSettings() as { torch?: boolean } | undefined)?.torch === true,
  previewPaused: (camera) => videoOf(camera).paused,
  liveStreams: () => liveTracks().filter((track) => track.kind === 'video').length,
  async picture(path) {
    const blob = tempFolder.get(path);
    if (blob === undefined) return undefined;
    const bitmap = await createImageBitmap(blob);
    const picture = { type: blob.type, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return picture;
  },
  async loseCamera() {
    if (window.revokeCamera === undefined) throw new Error('the test did not expose revokeCamera');
    await window.revokeCamera();
  },
};

const check: Check = {
  equal(actual, expected, what) {
    if (JSON.stringify(actual) !== JSON.stringify(expected)) {
      throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
    }
  },
  near(actual, expected, what) {
    if (!(Math.abs(actual - expected) < 0.005)) throw new Error(`${what}: expected about ${expected}, got ${actual}`);
  },
  ok(condition, what) {
    if (!condition) throw new Error(`${what}: not so`);
  },
};

const cameraPage = {
  /** Runs one contract case; resolves with '' when it passes, else with what went wrong. */
  async run(name: string): Promise<string> {
    const found = cameraContract.find((c) => c.name === name);
    if (found === undefined) return `no case named ${name}`;
    try {
      await found.run(subject, check);
      return '';
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  cameras: webCameras,
  permissions: createWebPermissions(() => ({
    title: Strings.cameraHelpTitle,
    text: Strings.cameraHelpText,
    close: Strings.cameraHelpClose,
  })),
  get getUserMediaCalls() {
    return getUserMediaCalls;
  },
  liveStreams: () => subject.liveStreams(),
  picture: (path: string) => subject.picture(path),
  /** Opens the first camera as the app does at start: list and torch side by side, then open. */
  async startLikeTheApp(): Promise<{ cameras: number; hasTorch: boolean; hasTorchAfterOpen: boolean; ids: string[] }> {
    const [list, hasTorch] = await Promise.all([webCameras.availableCameras(), webCameras.hasTorch()]);
    const first = list[0];
    if (first === undefined) return { cameras: 0, hasTorch, hasTorchAfterOpen: false, ids: [] };
    const camera = service.createController(first);
    await camera.initialize();
    return { cameras: list.length, hasTorch, hasTorchAfterOpen: camera.hasTorch, ids: list.map((c) => c.id) };
  },
};

window.cameraPage = cameraPage;
