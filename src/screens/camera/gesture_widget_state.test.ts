/*
 * Drives `_GestureWidgetState` directly with the calls a recogniser would make, without rendering
 * the layer. Pinches run through a real `ZoomModel` to a fake camera, so the tests can compare the
 * repo's zoom, the camera's log and the announcements. Focus and pan end in mocks. Inputs such as
 * the frozen flag are changed by replacing `state.build`, as the component does at each render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openedFakeCamera, type FakeCameraController } from '../../../test/fakes/fake_camera';
import { FakeAnnouncer } from '../../../test/fakes/fake_platform';
import { FakeClock } from '../../../test/fakes/fake_clock';
import { FocusRepo } from '../../repos/focus_repo';
import { FrozenRepo } from '../../repos/frozen_repo';
import { ZoomRepo } from '../../repos/zoom_repo';
import { Strings } from '../../strings';
import { _GestureWidgetState, normalizeTap, type GestureBuild } from './gesture_widget_state';
import { ZoomModel } from './zoom_model';

let zoom: ZoomRepo;
let focus: FocusRepo;
let announcer: FakeAnnouncer;
let camera: FakeCameraController;
let model: ZoomModel;
let onFocus: ReturnType<typeof vi.fn<(point: { x: number; y: number }) => Promise<void>>>;
let onPan: ReturnType<typeof vi.fn<(delta: { dx: number; dy: number }) => void>>;
let state: _GestureWidgetState;

/** The zooms the camera was set to, rounded to a tenth. */
const sentZooms = () =>
  camera.log.filter((call) => call.startsWith('setZoomLevel')).map((call) => Math.round(Number(call.slice(13, -1)) * 10) / 10);

/**
 * With these defaults the cover box is 438.75 × 780: the height fills the screen and the width,
 * 780 × 9 / 16, overhangs its 360.
 */
function build(overrides: Partial<GestureBuild> = {}): GestureBuild {
  return {
    zoom: model,
    onFocus,
    onPan,
    aspectRatio: 16 / 9,
    frozen: false,
    screen: { width: 360, height: 780, topInset: 0 },
    ...overrides,
  };
}

/** A gesture as the recogniser delivers it: start, the 1.0 that captures the base, then the factors. */
async function pinch(...factors: number[]): Promise<void> {
  // No drag position is passed, so while frozen this sequence would pan nothing.
  state.onScaleStart();
  await state.onScaleUpdate(1.0);
  for (const factor of factors) await state.onScaleUpdate(factor);
  state.onScaleEnd();
}

beforeEach(async () => {
  Strings.use({ translate: (key) => (key === 'magnification' ? 'magnification' : key) });
  zoom = new ZoomRepo();
  const clock = new FakeClock();
  focus = new FocusRepo(clock);
  announcer = new FakeAnnouncer();
  camera = await openedFakeCamera();
  const range = { controller: camera, minZoom: 1, maxZoom: 8, initCamera: async () => {} };
  // The model's own `FrozenRepo` is not touched by any test; they freeze the gesture layer through
  // `build({ frozen: true })`.
  model = new ZoomModel(
    () => range,
    zoom,
    new FrozenRepo(),
    { clock, announcer },
  );
  onFocus = vi.fn(async () => {});
  onPan = vi.fn();
  state = new _GestureWidgetState(focus, build(), () => {});
});

describe('the pinch gesture', () => {
  it('measures every update from the zoom at its start, not from the previous update', async () => {
    zoom.value = 2.0;
    await pinch(1.2, 1.5, 1.1);
    // The factor's distance from 1 is added to the base: 2.0 + 0.2, 2.0 + 0.5, 2.0 + 0.1. Adding
    // to the previous zoom instead would end at 2.8.
    expect(zoom.value).toBeCloseTo(2.1, 12);
    expect(sentZooms()).toEqual([2.2, 2.5, 2.1]);
  });

  it('announces the magnification at the end, also when nothing changed', async () => {
    // Without factors the gesture is just start, the 1.0 and end; the announcement comes from
    // `pinchEnded`, which does not depend on a zoom having been sent.
    await pinch();
    expect(announcer.announcements).toEqual([{ text: '1.0 X  magnification', direction: 'ltr' }]);
    expect(sentZooms()).toEqual([]);
  });

  it('lets a one-finger drag change nothing but the base', async () => {
    zoom.value = 3.0;
    // A factor of exactly 1.0 takes the branch that captures the base, so nothing reaches the
    // camera.
    await pinch(1.0, 1.0, 1.0);
    zoom.value = 5.0;
    await pinch(1.0);
    // The second gesture replaced the base of 3.0 left by the first; a stale base would make the
    // next pinch jump.
    expect(state._baseZoom).toBe(5.0);
    expect(zoom.value).toBe(5.0);
    expect(sentZooms()).toEqual([]);
    expect(announcer.texts).toEqual(['3.0 X  magnification', '5.0 X  magnification']);
  });

  it('ignores a pinch while frozen, announcing nothing, yet still tracks the gesture', async () => {
    // The flag has to be set before the gesture starts and stay set to its end, since `onScaleEnd`
    // reads it to decide whether to announce.
    state.build = build({ frozen: true });
    zoom.value = 2.0;
    state.onScaleStart();
    expect(state._scaling).toBe(true);
    await state.onScaleUpdate(1.0);
    await state.onScaleUpdate(2.0);
    state.onScaleEnd();
    expect(state._scaling).toBe(false);
    expect(zoom.value).toBe(2.0);
    expect(sentZooms()).toEqual([]);
    expect(announcer.texts).toEqual([]);
  });

  it('while frozen, moves over the image by each step of a one-finger drag, and a two-finger pinch moves nothing', async () => {
    state.build = build({ frozen: true });
    state.onScaleStart();
    // The first point has no predecessor and only sets the starting place, so three points give
    // two steps: (10, -5) and (20, -5).
    for (const [x, y] of [[100, 100], [110, 95], [130, 90]]) await state.onScaleUpdate(1.0, { x: x!, y: y! });
    state.onScaleEnd();
    // A new start forgets the last finger position, and updates without a drag point never call
    // `onPan`.
    state.onScaleStart();
    await state.onScaleUpdate(1.0);
    await state.onScaleUpdate(1.5);
    state.onScaleEnd();
    expect(onPan.mock.calls).toEqual([[{ dx: 10, dy: -5 }], [{ dx: 20, dy: -5 }]]);
    expect(sentZooms()).toEqual([]);
  });

  it('does not zoom on an update that arrives outside a gesture', async () => {
    // With no `onScaleStart` before it, the factor 2.0 is not applied; the update merely captures
    // the current zoom as the base.
    await state.onScaleUpdate(2.0);
    expect(zoom.value).toBe(1.0);
  });
});

describe('tap to focus', () => {
  // On 360 × 780 the box is 438.75 wide, so x = 219.375 is its middle. On 360 × 480 the width
  // decides instead: the box is 360 × 640, and y = 320 gives 0.5.
  it.each([
    [360, 780, 219.375, 390, 0.5, 0.5],
    [360, 780, 0, 780, 0, 1],
    [360, 480, 180, 320, 0.5, 0.5],
  ])('on %d × %d at (%d, %d) gives (%d, %d)', (width, height, x, y, nx, ny) => {
    const point = normalizeTap({ x, y }, 16 / 9, { width, height, topInset: 0 });
    expect(point.x).toBeCloseTo(nx, 12);
    expect(point.y).toBeCloseTo(ny, 12);
  });

  it('shows the circle where the finger was and focuses there without waiting', () => {
    // This promise never settles, so the expectations below hold only if `onTapUp` does not wait
    // for the focus.
    onFocus.mockReturnValue(new Promise(() => {}));
    state.onTapUp({ x: 219.375, y: 390 });
    expect(focus.circleVisible).toBe(true);
    expect(focus.circleOffset).toEqual({ x: 219.375, y: 390 });
    expect(onFocus).toHaveBeenCalledWith({ x: 0.5, y: 0.5 });
    expect(zoom.value).toBe(1.0);
    expect(announcer.texts).toEqual([]);
  });

  it.each<[string, Partial<GestureBuild>]>([
    ['frozen', { frozen: true }],
    ['the camera not initialised', { aspectRatio: undefined }],
  ])('does nothing while %s', (_name, overrides) => {
    // Either override makes `onTapUp` return before it shows the circle, so no ring appears for a
    // tap that focuses nothing.
    state.build = build(overrides);
    state.onTapUp({ x: 10, y: 10 });
    expect(focus.circleVisible).toBe(false);
    expect(onFocus).not.toHaveBeenCalled();
  });

  it('keeps a failed focus from becoming an unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    onFocus.mockRejectedValue(new Error('Cannot focus'));
    state.onTapUp({ x: 10, y: 10 });
    // The rejection reaches the `catch` handler in later microtasks, so the test yields twice
    // before it looks for the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
  });
});
