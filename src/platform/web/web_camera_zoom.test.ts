/*
 * Checks how a zoom level is split between the camera track and a CSS scale on the preview. A fake
 * phone camera records the constraints it is sent, and the tests compare those with the preview's
 * transform and the level the controller reports. In the cases that succeed, track zoom times crop
 * gives the level asked for.
 */
import { describe, expect, it } from 'vitest';
import { openedWebController } from '../../../test/fakes/fake_camera_track';
import type { SteadyPreviewDeps } from './web_steady_preview';

/** A phone camera whose own zoom magnifies 1× to 4×; `refuse` makes it reject every zoom change. */
function phoneCamera(refuse = false, steady?: SteadyPreviewDeps) {
  return openedWebController({
    ...(steady !== undefined ? { steady } : {}),
    capabilities: { zoom: { min: 1, max: 4, step: 0.1 }, width: { max: 3840 }, height: { max: 2160 } },
    settings: { width: 640, height: 360, zoom: 1 },
    // Rejects only constraints that carry a zoom, so other settings are still accepted.
    answer: async (constraints) => {
      if (refuse && constraints.advanced?.some((set) => 'zoom' in set)) throw new DOMException('busy', 'OperationError');
    },
  });
}

const sentZooms = (calls: [MediaTrackConstraints][]) =>
  calls.flatMap(([constraints]) => constraints.advanced ?? []).flatMap((set) => ('zoom' in set ? [set.zoom] : []));

/**
 * The crop is read from the preview's first child; an empty string means no scale is applied.
 */
const crop = (element: HTMLElement) => element.firstElementChild instanceof HTMLElement ? element.firstElementChild.style.transform : '';

describe('the camera’s own zoom first, the crop beyond it', () => {
  // The track stops at 4, so the crop supplies the rest: 6 / 4 = 1.5 and 12 / 4 = 3. At 2.5 the
  // track does it alone.
  it.each([
    [2.5, [2.5], '', 2.5],
    [6, [4], 'scale(1.5)', 6],
    [12, [4], 'scale(3)', 12],
  ])('level %s: the track is asked for %j and the crop is "%s"', async (level, zooms, transform, shown) => {
    const { controller, applyConstraints } = await phoneCamera();
    await controller.setZoomLevel(level);
    expect(sentZooms(applyConstraints.mock.calls)).toEqual(zooms);
    expect(crop(controller.previewElement)).toBe(transform);
    expect(controller.zoomLevel).toBeCloseTo(shown, 10);
  });

  it('sends only the newest of a burst, and none for levels the track already shows', async () => {
    const { controller, applyConstraints } = await phoneCamera();
    // Of the four levels asked for together, 1.5 goes out first and 3, the newest, follows; 2 and
    // 2.5 are dropped. Then 5 is capped at 4, and 7 would be 4 again, so nothing is sent.
    await Promise.all([1.5, 2, 2.5, 3].map((level) => controller.setZoomLevel(level)));
    await controller.setZoomLevel(5);
    await controller.setZoomLevel(7);
    expect(sentZooms(applyConstraints.mock.calls)).toEqual([1.5, 3, 4]);
  });

  it('a camera that refuses its zoom is magnified by the crop instead', async () => {
    const { controller } = await phoneCamera(true);
    await controller.setZoomLevel(3);
    expect([crop(controller.previewElement), controller.zoomLevel]).toEqual(['scale(3)', 3]);
  });

  it('a refused zoom out fails, and says what the picture still shows', async () => {
    const { controller, applyConstraints } = await phoneCamera();
    await controller.setZoomLevel(4);
    // Refuses only the next change. A crop can magnify but not widen the picture, so 2 cannot be
    // shown while the track stays at 4, and the call has to fail.
    applyConstraints.mockRejectedValueOnce(new DOMException('busy', 'OperationError'));
    await expect(controller.setZoomLevel(2)).rejects.toMatchObject({ code: 'cameraSettingFailed' });
    expect(controller.zoomLevel).toBe(4);
  });
});

describe('a share of the zoom kept for steadying', () => {
  /** A browser that can steady; its stabiliser never finishes loading here, which is all the zoom needs. */
  const canSteady: SteadyPreviewDeps = { supported: () => true, load: () => new Promise(() => {}) };

  it('switched on at 4×, the camera zooms a fifth less and the crop makes up for it; switched off, all goes back to the camera', async () => {
    const { controller, applyConstraints } = await phoneCamera(false, canSteady);
    await controller.setZoomLevel(4);
    controller.setSteadying(true);
    // setSteadying is not awaited, so the test polls until the crop changes. The track goes to 4 /
    // 1.25 = 3.2, and the crop of 1.25 brings the level back to 4.
    await expect.poll(() => crop(controller.previewElement)).toBe('scale(1.25)');
    expect(sentZooms(applyConstraints.mock.calls)).toEqual([4, 3.2]);
    expect(controller.zoomLevel).toBeCloseTo(4, 10);
    controller.setSteadying(false);
    await expect.poll(() => crop(controller.previewElement)).toBe('');
    expect(sentZooms(applyConstraints.mock.calls).at(-1)).toBe(4);
  });

  it('where the browser cannot steady, the camera keeps all of its zoom', async () => {
    const { controller, applyConstraints } = await phoneCamera(false, { supported: () => false });
    controller.setSteadying(true);
    await controller.setZoomLevel(4);
    expect([sentZooms(applyConstraints.mock.calls), crop(controller.previewElement)]).toEqual([[4], '']);
  });
});
