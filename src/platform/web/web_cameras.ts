import type { CameraDescription, CameraFacing, CameraService, TorchService } from '../camera';
import { errorName } from './web_camera_errors';
import { hasTorchCapability, readCapabilities, WebCameraController, type WebCameraDeps } from './web_camera_controller';
import {
  cameraPermissionState,
  earlyStream,
  earlyStreamWait,
  openCameraStream,
  openEarlyIfGranted,
  stopStartupCamera,
  within,
} from './web_camera_stream';
import { estimatedBoxLongSide } from './web_preview_resolution';
import { tempFolder } from './web_temp_folder';

/** What the camera list needs of a device entry (a MediaDeviceInfo, or an InputDeviceInfo). */
export interface VideoInput {
  deviceId: string;
  label: string;
  getCapabilities?: () => { facingMode?: string[] };
}

const backWords = /\b(back|rear|environment|world)\b/i;
const frontWords = /\b(front|user|facetime|selfie)\b/i;

function facingOf(device: VideoInput): CameraFacing {
  let modes: string[] = [];
  try {
    modes = device.getCapabilities?.().facingMode ?? [];
  } catch {
    // Chromium throws for entries listed before the permission is granted.
  }
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  if (backWords.test(device.label)) return 'back';
  if (frontWords.test(device.label)) return 'front';
  return 'external';
}

// A document camera or desktop webcam magnifies better than a selfie camera.
const rank: Record<CameraFacing, number> = { back: 0, external: 1, front: 2 };

/**
 * One description per video input, back cameras first, then others, front cameras last, each
 * group in the browser's order; the camera already open (`openDeviceId`) leads its group, so
 * the first camera object can take its stream.
 */
export function orderCameras(devices: readonly VideoInput[], openDeviceId?: string): CameraDescription[] {
  const described = devices.map((device, index) => ({
    index,
    lead: openDeviceId !== undefined && openDeviceId !== '' && device.deviceId === openDeviceId,
    camera: {
      id: device.deviceId,
      label: device.label !== '' ? device.label : `Camera ${index + 1}`,
      facing: facingOf(device),
    } satisfies CameraDescription,
  }));
  described.sort(
    (a, b) => rank[a.camera.facing] - rank[b.camera.facing] || Number(b.lead) - Number(a.lead) || a.index - b.index,
  );
  return described.map((entry) => entry.camera);
}

/**
 * Opens the camera, trying once more where a second try can work: a camera that timed out
 * while starting (AbortError), and a camera whose id no longer exists (ids change when the
 * user clears the site's data), which is then opened as "the back camera".
 */
async function openWithRetry(deviceId: string, longSide: number): Promise<MediaStream> {
  try {
    return await openCameraStream(deviceId, longSide);
  } catch (error) {
    const name = errorName(error);
    if (name === 'AbortError') return openCameraStream(deviceId, longSide);
    if (deviceId !== '' && (name === 'OverconstrainedError' || name === 'NotFoundError')) {
      return openCameraStream(undefined, longSide);
    }
    throw error;
  }
}

/** What a browser camera object is given: its streams, its permission, the screen's size. */
export const webCameraDeps: WebCameraDeps = {
  openStream: openWithRetry,
  takeEarlyStream: (deviceId) => earlyStream.take(deviceId),
  permissionState: cameraPermissionState,
  tempFolder,
  pixelRatio: () => window.devicePixelRatio,
  estimatedBoxLongSide: () => estimatedBoxLongSide(window.innerWidth, window.innerHeight),
};

/**
 * The browser's cameras. Start-up asks for the list and the torch side by side; when the
 * permission is already there, both start opening the back camera for the first camera object.
 */
export const webCameras: CameraService & TorchService = {
  async availableCameras() {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices?.enumerateDevices === undefined) return [];
    const early = openEarlyIfGranted().catch(() => undefined);
    const entries = await devices.enumerateDevices();
    const inputs = entries.filter((entry) => entry.kind === 'videoinput') as unknown as VideoInput[];
    const stream = await within(early, earlyStreamWait);
    return orderCameras(inputs, stream?.getVideoTracks()[0]?.getSettings().deviceId);
  },

  createController: (camera) => new WebCameraController(camera, webCameraDeps),

  stopStartupCamera,

  // A browser knows whether there is a torch only once a camera track is open.
  async hasTorch() {
    await within(openEarlyIfGranted().catch(() => undefined), earlyStreamWait);
    const track = await within(earlyStream.peekTrack(), earlyStreamWait);
    return track !== undefined && hasTorchCapability(readCapabilities(track));
  },
};
