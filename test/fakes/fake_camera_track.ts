import { vi } from 'vitest';
import { WebCameraController } from '../../src/platform/web/web_camera_controller';
import { tempFolder } from '../../src/platform/web/web_temp_folder';
import type { SteadyPreviewDeps } from '../../src/platform/web/web_steady_preview';

export interface FakeTrackOptions {
  capabilities: Record<string, unknown>;
  /** What the track reports; `applyConstraints` writes the advanced members it is given into it. */
  settings: Record<string, unknown>;
  /** Decides each constraint set the app applies; resolving applies it, rejecting refuses it. */
  answer?: (constraints: MediaTrackConstraints) => Promise<void>;
  /** False for a camera that takes advanced constraints without ever reporting them back. */
  reportsBack?: boolean;
  /** The stabiliser's loading (by default happy-dom's browser cannot steady). */
  steady?: SteadyPreviewDeps;
}

/**
 * A browser camera object over a scripted track, opened in happy-dom: the camera adapter's own
 * logic without a browser. `applyConstraints` records every call.
 */
export async function openedWebController({ capabilities, settings, answer = async () => {}, reportsBack = true, steady }: FakeTrackOptions) {
  const applyConstraints = vi.fn(async (constraints: MediaTrackConstraints) => {
    await answer(constraints);
    if (reportsBack) for (const set of constraints.advanced ?? []) Object.assign(settings, set);
  });
  const track = {
    kind: 'video',
    readyState: 'live',
    getCapabilities: () => capabilities,
    getSettings: () => ({ ...settings }),
    applyConstraints,
    addEventListener: () => {},
    removeEventListener: () => {},
    stop: () => {},
  };
  // A MediaStream to the page's <video>, which accepts nothing else.
  const stream = Object.assign(Object.create(MediaStream.prototype) as MediaStream, {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  const controller = new WebCameraController(
    { id: 'cam-1', label: 'Back', facing: 'back' },
    {
      openStream: async () => stream,
      takeEarlyStream: async () => undefined,
      permissionState: async () => 'granted',
      tempFolder,
      pixelRatio: () => 1,
      estimatedBoxLongSide: () => 640,
      ...(steady !== undefined ? { steady } : {}),
    },
  );
  const video = controller.previewElement.querySelector('video')!;
  vi.spyOn(video, 'play').mockImplementation(async () => {
    video.dispatchEvent(new Event('loadeddata'));
  });
  await controller.initialize();
  return { controller, applyConstraints };
}
