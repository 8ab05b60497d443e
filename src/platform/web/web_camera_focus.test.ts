import { describe, expect, it, vi } from 'vitest';
import { WebCameraController } from './web_camera_controller';
import { tempFolder } from './web_temp_folder';

/** A camera that offers focus modes but, as advanced constraints allow, never reports a change. */
function ignoringCamera() {
  const applyConstraints = vi.fn(async () => {});
  const track = {
    kind: 'video',
    readyState: 'live',
    getCapabilities: () => ({ focusMode: ['continuous', 'single-shot', 'manual'], pointsOfInterest: {} }),
    getSettings: () => ({ width: 640, height: 480 }),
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
  return { stream, applyConstraints };
}

async function openedController() {
  const camera = ignoringCamera();
  const controller = new WebCameraController(
    { id: 'cam-1', label: 'Back', facing: 'back' },
    {
      openStream: async () => camera.stream,
      takeEarlyStream: async () => undefined,
      permissionState: async () => 'granted',
      tempFolder,
      pixelRatio: () => 1,
      estimatedBoxLongSide: () => 640,
    },
  );
  const video = controller.previewElement.querySelector('video')!;
  vi.spyOn(video, 'play').mockImplementation(async () => {
    video.dispatchEvent(new Event('loadeddata'));
  });
  await controller.initialize();
  return { controller, applyConstraints: camera.applyConstraints };
}

const sentFocusModes = (applyConstraints: ReturnType<typeof vi.fn>) =>
  applyConstraints.mock.calls.flatMap(([constraints]) => (constraints as { advanced: { focusMode?: string }[] }).advanced)
    .map((set) => set.focusMode)
    .filter((mode) => mode !== undefined);

describe('focus modes sent to a camera that does not report them back', () => {
  it('sends auto focus once for the opening and the request after it', async () => {
    const { controller, applyConstraints } = await openedController();
    await controller.setFocusMode('auto');
    expect(sentFocusModes(applyConstraints)).toEqual(['continuous']);
    await controller.dispose();
  });

  it('sends each change of mode, and the mode again after a focus point', async () => {
    const { controller, applyConstraints } = await openedController();
    await controller.setFocusMode('locked');
    await controller.setFocusMode('locked');
    await controller.setFocusPoint({ x: 0.5, y: 0.5 });
    await controller.setFocusMode('locked');
    await controller.setFocusMode('auto');
    expect(sentFocusModes(applyConstraints)).toEqual(['continuous', 'single-shot', 'single-shot', 'continuous']);
    await controller.dispose();
  });
});
