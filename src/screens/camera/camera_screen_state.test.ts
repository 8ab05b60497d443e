/*
 * Drives the state object of the camera screen against a fake platform whose cameras, permissions
 * and clock follow scripts, and checks it by the calls the fake cameras logged, the repos, the
 * wake lock and the spoken texts. A new platform is started for each test, with fresh repos and a
 * fresh state on top of it. A test arranges a script, calls one of the state's methods and, where
 * overlaps matter, leaves a step hanging, lets the other work settle and then resolves that step
 * by hand. A script has to be set before the call that uses it, and time passes for the repos only
 * when the test advances the platform's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcessWide } from '../../base/process_wide';
import { settle } from '../../../test/fakes/fake_clock';
import { backCamera, type FakeCameraController } from '../../../test/fakes/fake_camera';
import { createFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { startUp } from '../../../test/start_up';
import { InitFutures, messageStreamController } from '../../start_up/init_futures';
import { CameraFailure } from '../../platform/camera';
import type { PermissionStatus } from '../../platform/permissions';
import { FlashRepo } from '../../repos/flash_repo';
import { FocusRepo } from '../../repos/focus_repo';
import { FrozenRepo } from '../../repos/frozen_repo';
import { CameraInfoRepo } from '../../repos/camera_info_repo';
import { ViewOptionsRepo } from '../../repos/view_options_repo';
import { ZoomRepo } from '../../repos/zoom_repo';
import { Strings } from '../../strings';
import { _CameraScreenState, type CameraScreenRepos } from './camera_screen_state';

/**
 * The helpers read these variables when they are called, not when they are defined. A test can
 * therefore replace `repos` or `platform` settings first and then assign a new state built from
 * them.
 */
let platform: FakePlatform;
let repos: CameraScreenRepos;
let redraws: number;
let state: _CameraScreenState;

/**
 * Builds the state but opens nothing: a test still has to call `initState()`, or set `mounted` and
 * call `_initCamera()` itself. The callback counts into the shared `redraws`, so a state that
 * replaces another goes on with the same counter.
 */
function newState(): _CameraScreenState {
  return new _CameraScreenState(platform, repos, () => (redraws += 1));
}

/** The screen is shown and its first opening has ended. */
async function shown(): Promise<_CameraScreenState> {
  // `initState()` does not hand back the opening it starts; the state keeps that promise in
  // `_initializeControllerFuture`. It has to be read after the call, and awaiting it is what lets
  // a test look at the finished result.
  state.initState();
  await state._initializeControllerFuture;
  return state;
}

/**
 * The index is the order of creation and counts released cameras too: after one replacement
 * `camera(0)` is the old camera and `camera(1)` the new one. The cast hides that an index with no
 * camera yet gives undefined.
 */
const camera = (index = 0) => platform.cameras.created[index] as FakeCameraController;

// The repos take the clock and the settings of this same platform, so advancing `platform.clock`
// also moves the focus timer. Start-up comes before the state is built, because the state works
// with what start-up left in `InitFutures`.
beforeEach(async () => {
  platform = createFakePlatform();
  await startUp(platform);
  repos = {
    zoom: new ZoomRepo(),
    flash: new FlashRepo(),
    frozen: new FrozenRepo(),
    focus: new FocusRepo(platform.clock),
    viewOptions: new ViewOptionsRepo(platform.settings),
    cameraInfo: new CameraInfoRepo(platform.clock),
  };
  // The counter lives outside the tests, so without this it would carry over the redraws of the
  // test before.
  redraws = 0;
  state = newState();
});

// Some tests dispose of the state themselves, so this is then a second call: `dispose()` has to
// bear being called twice.
afterEach(() => {
  state.dispose();
});

describe('opening the camera', () => {
  it('opens the first camera, reads its zoom range, sets auto focus, redraws and releases the launch screen', async () => {
    // A maximum of 8 differs from the 2 that stands while no camera is open, and lies below the
    // limit of 12. The range asserted below can thus only have come from the camera.
    platform.cameras.profile = { ...platform.cameras.profile, minZoom: 1, maxZoom: 8 };
    await shown();
    expect(platform.cameras.created.map((c) => c.description)).toEqual([backCamera]);
    // Told before it opens whether to steady its picture: that decides how its zoom is divided.
    expect(camera().log).toEqual(['setSteadying(true)', 'initialize()', 'lockCaptureOrientation()', 'setFocusMode(auto)']);
    expect(state._cameraIsInitialized).toBe(true);
    expect(state._controller).toBe(camera());
    expect([state._minZoom, state._maxZoom]).toEqual([1, 8]);
    expect(state._firstInitDone).toBe(true);
    expect(state._errorText).toBeUndefined();
    expect(platform.systemUi.releaseCount).toBe(1);
    // The exact number of redraws during an opening is left free; what counts is that the screen
    // is drawn again at all.
    expect(redraws).toBeGreaterThan(0);
    expect(InitFutures.instance.cameraPermission).toBe('granted');
  });

  // The usable maximum is the smaller of the reported one and 12: 50 is cut to 12, 12 stays as it
  // is, and 8 is not raised.
  it.each([
    [50, 12],
    [12, 12],
    [8, 8],
  ])('a reported maximum zoom of %d gives %d', async (reported, expected) => {
    platform.cameras.profile = { ...platform.cameras.profile, maxZoom: reported };
    await shown();
    expect(state._maxZoom).toBe(expected);
  });

  const cameraBusy = new CameraFailure('cameraInUse', 'Another app is using the camera.');
  // The columns are the case, its arrangement, the expected error text and the number of cameras
  // created. The first four cases end before a camera is made, hence 0; in the last two a camera
  // is made and then fails to initialize, hence 1. For a refused permission the text is the bare
  // status, for a failure it is the message without its code.
  it.each<[string, (p: FakePlatform) => void, string, number]>([
    ['no camera', (p) => p.cameras.availableCamerasScript.answers([]), 'No Camera detected.', 0],
    ['permission restricted', (p) => p.permissions.cameraStatusScript.answers('restricted'), 'restricted', 0],
    ['permission denied', (p) => p.permissions.cameraStatusScript.answers('denied'), 'denied', 0],
    ['permission unreadable', (p) => p.permissions.cameraStatusScript.fails(new Error('No Permissions API')), 'No Permissions API', 0],
    ['camera failure', (p) => (p.cameras.onCreate = (c) => c.initializeScript.fails(cameraBusy)), 'Another app is using the camera.', 1],
    ['other failure', (p) => (p.cameras.onCreate = (c) => c.initializeScript.fails(new Error('Stream refused'))), 'Stream refused', 1],
  ])('%s: the error text says why, the zoom range stays 1 to 2 and the launch screen is released', async (_name, arrange, text, created) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange(platform);
    // `beforeEach` has already started up with the plain platform. Start-up runs again after the
    // arrangement, and the state is built after that, so that nothing read at launch dates from
    // before the arrangement.
    await startUp(platform);
    state = newState();
    // `initState()` would start an opening of its own, and the redraws and releases counted below
    // would then belong to two runs. Marking the state as mounted allows a single run that the
    // test can await.
    state.mounted = true;
    await state._initCamera();
    expect(state._errorText).toBe(text);
    expect(platform.cameras.created).toHaveLength(created);
    expect(state._cameraIsInitialized).toBe(false);
    // 1 to 2 is the range a state has before a camera reports its own, so a failed opening must
    // leave it alone.
    expect([state._minZoom, state._maxZoom]).toEqual([1, 2]);
    expect(platform.systemUi.releaseCount).toBe(1);
    // Only the empty camera list leaves the screen as it is.
    expect(redraws).toBe(_name === 'no camera' ? 0 : 1);
    // The screen shows the text, so the screen reader says it; behind the permission view it says nothing.
    expect(platform.announcer.texts).toEqual(state.cameraWasDenied ? [] : [text]);
  });

  // Three of the four runs fail but two texts are spoken. The second failure repeats what is
  // already on screen and stays silent; the third run succeeds and clears it, so the same text in
  // the fourth run is news again.
  it('speaks a failure once while it stays on screen, and again once the camera had opened meanwhile', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const busy = new CameraFailure('cameraInUse', 'Another app is using the camera.');
    platform.cameras.onCreate = (c) => c.initializeScript.fails(busy);
    state.mounted = true;
    await state._initCamera();
    await state._initCamera();
    expect(platform.announcer.texts).toEqual(['Another app is using the camera.']);
    // The hook runs for each camera as it is created. Taking it away lets the third camera open,
    // and setting it again makes the fourth fail.
    platform.cameras.onCreate = undefined;
    await state._initCamera();
    platform.cameras.onCreate = (c) => c.initializeScript.fails(busy);
    await state._initCamera();
    expect(platform.announcer.texts).toEqual(['Another app is using the camera.', 'Another app is using the camera.']);
  });

  // The three releases come from the first opening, a second successful one and one that ends at
  // the refused permission. A run that fails must release as well, or the launch screen would go
  // on covering the error text.
  it('releases the launch screen at the end of every run', async () => {
    await shown();
    await state._initCamera();
    platform.permissions.cameraStatusScript.answers('denied');
    await state._initCamera();
    expect(platform.systemUi.releaseCount).toBe(3);
  });

  it('steadies each camera as the user last chose, and the switch reaches the open one', async () => {
    // The stored choice has to be in place before the repo and the state are built again, because
    // those from `beforeEach` were made without it.
    platform.settings.stored.set('steadyImage', 'false');
    repos.viewOptions = new ViewOptionsRepo(platform.settings);
    state = newState();
    await shown();
    expect(camera().log[0]).toBe('setSteadying(false)');
    state.steadyImage.show(true);
    expect(camera().steadying).toBe(true);
    camera().lose();
    await settle();
    // A camera opened in place of a lost one follows the remembered choice, not the old object's.
    expect(camera(1).log[0]).toBe('setSteadying(false)');
  });

  it('marks a torch as available once a camera with one opens, and never takes it back', async () => {
    // Set to false by hand, so that the true below can only have come from the opening. The second
    // camera has no torch and must still leave the flag true.
    InitFutures.instance.torchAvailable = false;
    await shown();
    expect(InitFutures.instance.torchAvailable).toBe(true);
    platform.cameras.profile = { ...platform.cameras.profile, hasTorch: false };
    await state._initCamera();
    expect(InitFutures.instance.torchAvailable).toBe(true);
  });
});

describe('overlapping openings', () => {
  it('keeps the newest camera and releases the one it replaced, even when the older run ends last', async () => {
    // The new camera is already in the list when the hook runs, so a length of 1 means the first
    // camera. That one hangs in `initialize()`, and the second opens normally.
    platform.cameras.onCreate = (c) => {
      if (platform.cameras.created.length === 1) c.initializeScript.hangs();
    };
    state.mounted = true;
    const first = state._initCamera();
    // Without this pause the first run would not yet have reached `initialize()`, and there would
    // be neither a camera to replace nor a pending call to resolve later.
    await settle();
    const second = state._initCamera();
    await second;
    expect(camera(0).disposed).toBe(true);
    expect(state._controller).toBe(camera(1));

    // The older run wakes up only now, after the newer one has finished. It has to notice that its
    // camera was replaced and stop: had it gone on, its next call would have been the orientation
    // lock, which must not appear in its log.
    camera(0).initializeScript.pending[0]?.resolve();
    await first;
    expect(state._controller).toBe(camera(1));
    expect(state._cameraIsInitialized).toBe(true);
    expect(camera(0).log).not.toContain('lockCaptureOrientation()');
    expect(camera(0).isInitialized).toBe(false);
    expect(state._errorText).toBeUndefined();
  });

  // Releasing a camera that is still opening can make its `initialize()` reject late. That
  // rejection must end quietly in the older run, or a failure text would stand over a camera that
  // works.
  it('does not let a replaced run that fails write the error text', async () => {
    platform.cameras.onCreate = (c) => {
      if (platform.cameras.created.length === 1) c.initializeScript.hangs();
    };
    state.mounted = true;
    const first = state._initCamera();
    await settle();
    await state._initCamera();
    camera(0).initializeScript.pending[0]?.reject(new CameraFailure('aborted', 'The camera was closed.'));
    await first;
    expect(state._errorText).toBeUndefined();
    expect(state._cameraIsInitialized).toBe(true);
  });

  it('releases a camera that was opening when the screen went away, and draws nothing more', async () => {
    platform.cameras.onCreate = (c) => c.initializeScript.hangs();
    state.initState();
    await settle();
    state.dispose();
    // Taken after `dispose()`, so the comparison covers just what the late end of the opening
    // does. A redraw at that point would reach a screen that is gone.
    const before = redraws;
    camera().initializeScript.pending[0]?.resolve();
    await state._initializeControllerFuture;
    expect(camera().disposed).toBe(true);
    expect(camera().isInitialized).toBe(false);
    expect(redraws).toBe(before);
  });

  // The permission is read before a camera is created, so the run has to check again after that
  // wait whether the screen is still there. Otherwise a granted answer would open a camera that
  // nobody releases.
  it('creates no camera when the screen went away during the permission read', async () => {
    platform.permissions.cameraStatusScript.hangs();
    state.initState();
    await settle();
    state.dispose();
    platform.permissions.cameraStatusScript.pending[0]?.resolve('granted');
    await state._initializeControllerFuture;
    expect(platform.cameras.created).toHaveLength(0);
  });
});

describe('_setFocusPoint', () => {
  // Both ends of the range 0 to 1 belong to it, so the corners of the picture can be tapped.
  it.each([
    [0, 0],
    [1, 1],
    [1.0, 0.0],
  ])('accepts (%d, %d): focus point, then locked, then auto focus two seconds later', async (x, y) => {
    await shown();
    // The log is emptied in place because the camera goes on writing to the same array; the calls
    // of the opening would otherwise stand in front of those tested here.
    camera().log.length = 0;
    await state._setFocusPoint({ x, y });
    expect(repos.focus.auto).toBe(false);
    expect(camera().log).toEqual([`setFocusPoint(${x}, ${y})`, 'setFocusMode(locked)']);
    await platform.clock.advance(2000);
    expect(repos.focus.auto).toBe(true);
    expect(camera().log).toContain('setFocusMode(auto)');
  });

  // A comparison with NaN is false, so a check that asks whether a value is below 0 or above 1
  // would let NaN through. These rows hold the check to refusing it, next to values just outside
  // the range.
  it.each([
    [1.01, 0.5],
    [-0.1, 0.5],
    [Number.NaN, 0.5],
    [0.5, Number.NaN],
  ])('ignores (%d, %d): no camera call and the focus store is untouched', async (x, y) => {
    await shown();
    camera().log.length = 0;
    const notified = vi.fn();
    repos.focus.subscribe(notified);
    await state._setFocusPoint({ x, y });
    expect(camera().log).toEqual([]);
    expect(repos.focus.auto).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  // The failure is neither swallowed nor turned into the error text: whoever calls
  // `_setFocusPoint` has to handle the rejection.
  it('passes a camera failure to the caller', async () => {
    await shown();
    camera().focusPointScript.fails(new CameraFailure('focus', 'Cannot focus.'));
    await expect(state._setFocusPoint({ x: 0.5, y: 0.5 })).rejects.toThrow('Cannot focus.');
  });
});

describe('_cameraSize', () => {
  // The box covers the screen and keeps the ratio of height to width. On 360 × 760 with 16/9 the
  // full width gives a height of 640, too little, so the height rules: 760 / (16/9) = 427.5 wide.
  // With 2.2 the width gives 792, which is enough, so it stays at 360. A ratio of NaN keeps the
  // screen's height and makes the width NaN.
  it.each([
    [360, 760, 16 / 9, 427.5, 760],
    [360, 760, 2.2, 360, 792],
    [360, 780, 16 / 9, 438.75, 780],
    [360, 480, 16 / 9, 360, 640],
    [360, 760, Number.NaN, Number.NaN, 760],
  ])('on %d × %d, aspect ratio %d gives %d × %d', (width, height, ratio, boxWidth, boxHeight) => {
    platform.screen.resize({ width, height });
    const size = state._cameraSize(ratio);
    // Division leaves tiny floating-point remainders, so sizes are compared to six decimals. NaN
    // passes through the rounding unchanged, and `toEqual` takes NaN as equal to NaN.
    const round = (value: number) => Math.round(value * 1e6) / 1e6;
    expect([round(size.width), round(size.height)]).toEqual([boxWidth, boxHeight]);
  });
});

describe('the permission flow', () => {
  // `status`, `prompt` and `afterSettings` are answers put into the scripts. `prompts` and
  // `settings` are how often the prompt and the app settings must have been opened, and `opens`
  // says whether the flow ends with a new camera.
  interface Row {
    name: string;
    status: PermissionStatus;
    prompt: PermissionStatus;
    /** What the status reads after the first read of the flow. */
    afterSettings: PermissionStatus;
    prompts: number;
    settings: number;
    opens: boolean;
  }
  // A plain refusal leads to the prompt; a permanent one, whether read at first or answered in the
  // prompt, leads to the settings. Restricted leads to neither: its other two answers are granted,
  // so a flow that asked further would open a camera and fail the row.
  it.each<Row>([
    { name: 'denied, granted in the prompt', status: 'denied', prompt: 'granted', afterSettings: 'granted', prompts: 1, settings: 0, opens: true },
    { name: 'denied, refused in the prompt', status: 'denied', prompt: 'denied', afterSettings: 'denied', prompts: 1, settings: 0, opens: false },
    { name: 'denied, prompt says never again', status: 'denied', prompt: 'permanentlyDenied', afterSettings: 'permanentlyDenied', prompts: 1, settings: 1, opens: false },
    { name: 'denied, never again, then allowed in settings', status: 'denied', prompt: 'permanentlyDenied', afterSettings: 'granted', prompts: 1, settings: 1, opens: true },
    { name: 'permanently denied', status: 'permanentlyDenied', prompt: 'granted', afterSettings: 'permanentlyDenied', prompts: 0, settings: 1, opens: false },
    { name: 'already granted', status: 'granted', prompt: 'denied', afterSettings: 'granted', prompts: 0, settings: 0, opens: true },
    { name: 'restricted', status: 'restricted', prompt: 'granted', afterSettings: 'granted', prompts: 0, settings: 0, opens: false },
  ])('$name', async ({ status, prompt, afterSettings, prompts, settings, opens }) => {
    const { permissions } = platform;
    permissions.cameraStatusScript.answers(status);
    await shown();
    // Set after `shown()`, whose own permission read would otherwise use up the one-time answer.
    // The first read of the flow gets `status`, and later reads get `afterSettings`.
    permissions.cameraStatusScript.once((n) => n.answers(status)).answers(afterSettings);
    permissions.requestCameraScript.answers(prompt);
    // In the row that is already granted, `shown()` has created a camera before the button is
    // pressed. Counting from here leaves just the one the flow creates.
    const before = platform.cameras.created.length;
    await state._checkGrantPermission();
    await settle();
    expect(permissions.requestCameraScript.count).toBe(prompts);
    expect(permissions.openAppSettingsScript.count).toBe(settings);
    expect(platform.cameras.created.length - before).toBe(opens ? 1 : 0);
    expect(state._cameraIsInitialized).toBe(opens);
    // Restricted does not count as denied: no camera opens, yet the view with the button stays
    // away, since neither the prompt nor the settings are used for it.
    expect(state.cameraWasDenied).toBe(!opens && status !== 'restricted');
  });

  it('never asks for the permission before the button is pressed', async () => {
    platform.permissions.cameraStatusScript.answers('denied');
    await shown();
    await state.onResume();
    expect(platform.permissions.requestCameraScript.count).toBe(0);
    expect(state.cameraWasDenied).toBe(true);
    expect(state._errorText).toBe('denied');
  });

  it('ignores a second press while the flow runs', async () => {
    platform.permissions.cameraStatusScript.answers('denied');
    await shown();
    platform.permissions.requestCameraScript.hangs();
    const first = state._checkGrantPermission();
    await settle();
    await state._checkGrantPermission();
    expect(platform.permissions.requestCameraScript.count).toBe(1);
    // The status has to read granted before the prompt is answered, because the opening that
    // follows reads it again and does not rely on the prompt's answer.
    platform.permissions.cameraStatusScript.answers('granted');
    platform.permissions.requestCameraScript.pending[0]?.resolve('granted');
    await first;
    await settle();
    expect(platform.cameras.created).toHaveLength(1);
    // The flow is over: the button works again.
    platform.permissions.cameraStatusScript.answers('denied');
    platform.permissions.requestCameraScript.answers('denied');
    await state._checkGrantPermission();
    expect(platform.permissions.requestCameraScript.count).toBe(2);
  });

  // The failed prompt ends in a warning and not in a rejection, and it must also lift the lock
  // against a second press. The count of 2 shows that the next press got through.
  it('keeps the view and the button working when the permission service fails', async () => {
    platform.permissions.cameraStatusScript.answers('denied');
    await shown();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    platform.permissions.requestCameraScript.once((n) => n.fails(new Error('Prompt unavailable')));
    await state._checkGrantPermission();
    expect(warn).toHaveBeenCalled();
    expect(state.cameraWasDenied).toBe(true);
    await state._checkGrantPermission();
    expect(platform.permissions.requestCameraScript.count).toBe(2);
  });
});

describe('trips to the background', () => {
  it('switches the light off, unfreezes and lets the camera go on pause, and reopens it at the same zoom on return', async () => {
    await shown();
    // Each value is set away from its resting state, so that a reset shows. The zoom is the
    // exception to the reset: 3.5 must outlast the pause, since the return takes it from the repo.
    repos.flash.value = true;
    repos.frozen.value = true;
    repos.zoom.value = 3.5;
    repos.focus.auto = false;
    camera().log.length = 0;
    await state.onPause();
    expect([repos.flash.value, repos.frozen.value]).toEqual([false, false]);
    // The order matters: the light and the preview are dealt with while the camera is still open,
    // and letting it go comes last.
    expect(camera().log).toEqual(['setFlashMode(off)', 'resumePreview()', 'suspend()']);
    expect(camera().isInitialized).toBe(false);
    // Still the screen's camera: the preview box stays as it was until the camera is back.
    expect(state._cameraIsInitialized).toBe(true);
    expect(state.aspectRatio).toBeCloseTo(1920 / 1080);

    camera().log.length = 0;
    await state.onResume();
    // The same camera object is initialized again, which is why no `setSteadying` appears and the
    // number of created cameras stays at 1.
    expect(camera().log).toEqual(['initialize()', 'lockCaptureOrientation()', 'setZoomLevel(3.5)']);
    expect(camera().isInitialized).toBe(true);
    expect(repos.focus.auto).toBe(true);
    expect(repos.frozen.value).toBe(false);
    expect(platform.cameras.created).toHaveLength(1);
  });

  it('lets the camera go once when paused twice, and keeps it when the return comes first', async () => {
    await shown();
    await state.onPause();
    await state.onPause();
    expect(camera().log.filter((call) => call === 'suspend()')).toHaveLength(1);
    await state.onResume();

    // The pause is held at its first step, switching the light off, and the return arrives during
    // that wait. Once the light call ends, the pause has to see that the app is back and skip
    // `suspend()`, or the user would return to a dead picture.
    camera().flashScript.once((n) => n.hangs());
    camera().log.length = 0;
    const pausing = state.onPause();
    const returning = state.onResume();
    camera().flashScript.pending[0]?.resolve();
    await Promise.all([pausing, returning]);
    expect(camera().log).not.toContain('suspend()');
    expect(camera().isInitialized).toBe(true);
  });

  it.each(['initializeScript', 'zoomScript'] as const)(
    'lets the camera go again when the app goes back to the background while the return still waits for %s, and reopens it on the next return',
    async (step) => {
      await shown();
      repos.zoom.value = 2;
      await state.onPause();
      // One call hangs, either the initializing or the setting of the zoom. The second pause comes
      // during that wait, so the return has to check after both steps whether the app is in the
      // background again. The later return meets a script that no longer hangs.
      camera()[step].once((n) => n.hangs());
      const returning = state.onResume();
      await settle();
      await state.onPause();
      camera()[step].pending[0]?.resolve();
      await returning;
      expect(camera().isInitialized).toBe(false);
      expect(platform.wakeLock.screenKeptOn).toBe(false);

      camera().log.length = 0;
      await state.onResume();
      expect(camera().log).toEqual(['initialize()', 'lockCaptureOrientation()', 'setZoomLevel(2)']);
      expect(camera().isInitialized).toBe(true);
      expect(platform.cameras.created).toHaveLength(1);
    },
  );

  it('opens a fresh camera when the one let go of cannot be opened again', async () => {
    await shown();
    await state.onPause();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    camera().initializeScript.fails(new CameraFailure('cameraInUse', 'Another app is using the camera.'));
    await state.onResume();
    expect(warn).toHaveBeenCalled();
    expect(camera(0).disposed).toBe(true);
    expect(state._controller).toBe(camera(1));
    expect(state._cameraIsInitialized).toBe(true);
  });

  // The return takes the zoom before it waits for the camera, so it first sets 2 although the repo
  // says 4 by then. It has to compare with the repo afterwards and set 4, or the picture and the
  // read-out would disagree.
  it('keeps a zoom chosen while the camera reopened, not the one it reopened with', async () => {
    await shown();
    repos.zoom.value = 2;
    await state.onPause();
    camera().initializeScript.once((next) => next.hangs());
    const resumed = state.onResume();
    await settle();
    repos.zoom.value = 4;
    camera().initializeScript.pending[0]?.resolve();
    await resumed;
    expect(camera().zoom).toBe(4);
    expect(camera().log.filter((entry) => entry.startsWith('setZoomLevel'))).toEqual(['setZoomLevel(2)', 'setZoomLevel(4)']);
  });

  it('does nothing on pause or return while the camera is not open and not denied', async () => {
    platform.permissions.cameraStatusScript.answers('restricted');
    await shown();
    // Switched on by hand to act as a marker: a pause that did its usual work would turn it off.
    repos.flash.value = true;
    await state.onPause();
    await state.onResume();
    expect(repos.flash.value).toBe(true);
    expect(platform.cameras.created).toHaveLength(0);
    expect(platform.permissions.cameraStatusScript.count).toBe(2);
  });

  it('opens the camera on return when the permission was granted in the settings meanwhile', async () => {
    platform.permissions.cameraStatusScript.answers('permanentlyDenied');
    await shown();
    platform.permissions.cameraStatusScript.answers('granted');
    await state.onResume();
    expect(state._cameraIsInitialized).toBe(true);
    expect(state.cameraWasDenied).toBe(false);
  });

  // The steps of a pause fail separately. A light that refuses is logged, and the preview is still
  // resumed, so the image does not stay frozen.
  it('still resumes the preview when the light refuses to go off', async () => {
    await shown();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    camera().flashScript.fails(new CameraFailure('torch', 'No light.'));
    await state.onPause();
    expect(camera().log).toContain('resumePreview()');
    expect(warn).toHaveBeenCalled();
  });

  it('opens a fresh camera once when the reopening fails', async () => {
    await shown();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    camera().initializeScript.fails(new CameraFailure('busy', 'Another app is using the camera.'));
    // No pause came before, yet the return initializes the open camera again. When that fails, the
    // old camera is released and a single new one takes its place.
    await state.onResume();
    expect(warn).toHaveBeenCalled();
    expect(platform.cameras.created).toHaveLength(2);
    expect(camera(0).disposed).toBe(true);
    expect(state._controller).toBe(camera(1));
    expect(state._cameraIsInitialized).toBe(true);
  });
});

describe('a camera that stops on its own', () => {
  it('opens the camera again', async () => {
    await shown();
    camera().lose(new CameraFailure('cameraLost', 'The camera stopped.'));
    await settle();
    expect(platform.cameras.created).toHaveLength(2);
    expect(camera(0).disposed).toBe(true);
    expect(state._cameraIsInitialized).toBe(true);
  });

  // Opening again starts with the permission read, so the refusal is found before a second camera
  // is created, and the count stays at 1.
  it('shows the permission view when the permission was taken away', async () => {
    await shown();
    platform.permissions.cameraStatusScript.answers('permanentlyDenied');
    camera().lose(new CameraFailure('permissionRevoked', 'The camera permission was taken away.'));
    await settle();
    expect(state.cameraWasDenied).toBe(true);
    expect(platform.cameras.created).toHaveLength(1);
  });

  it('shows the error text when opening it again fails, and tries only once', async () => {
    await shown();
    // Set after the first camera is open, so it affects just the replacement. A failed replacement
    // is not followed by another attempt, hence two cameras and not a growing number.
    platform.cameras.onCreate = (c) =>
      c.initializeScript.fails(new CameraFailure('cameraInUse', 'Another app is using the camera.'));
    camera().lose(new CameraFailure('cameraLost', 'The camera stopped.'));
    await settle();
    expect(platform.cameras.created).toHaveLength(2);
    expect(state._errorText).toBe('Another app is using the camera.');
    expect(state._cameraIsInitialized).toBe(false);
  });

  it('does not reopen in a loop a camera that keeps stopping', async () => {
    await shown();
    camera(0).lose();
    await settle();
    camera(1).lose(new CameraFailure('cameraLost', 'The camera stopped again.'));
    await settle();
    expect(platform.cameras.created).toHaveLength(2);
    expect(state._errorText).toBe('The camera stopped again.');
    // A loss is healed without asking when at least 3000 ms lie since the last one that was. At 0
    // ms the second loss just shows its text; after 3000 ms the next loss opens the third camera.
    // The test below pins the other side, with 2999 ms still too soon.
    await platform.clock.advance(3000);
    camera(1).lose();
    await settle();
    expect(platform.cameras.created).toHaveLength(3);
  });

  it('lost twice within 3 s: says so with "Try again", which opens the camera and goes away', async () => {
    // Translates the one key that is spoken here and gives other keys back as they are, so the
    // announcement can be compared word for word.
    Strings.use({ translate: (key) => (key === 'try_again' ? 'Try again' : key) });
    await shown();
    camera(0).lose(new CameraFailure('cameraLost', 'The camera stopped.'));
    await settle();
    expect(state._retryOffered).toBe(false);
    await platform.clock.advance(2999);
    camera(1).lose(new CameraFailure('cameraLost', 'The camera stopped.'));
    await settle();
    expect(state._retryOffered).toBe(true);
    expect(platform.cameras.created).toHaveLength(2);
    // The first loss was spoken and healed; the second is spoken with the way out.
    expect(platform.announcer.texts).toEqual(['The camera stopped.', 'The camera stopped. Try again']);

    // Both presses come before either has finished, and together they may open one camera: the
    // count goes from 2 to 3, not to 4.
    const pressed = [state._retryCamera(), state._retryCamera()];
    await Promise.all(pressed);
    expect(platform.cameras.created).toHaveLength(3);
    expect(state._cameraIsInitialized).toBe(true);
    expect(state._retryOffered).toBe(false);
  });

  it('"Try again" that fails the same way says so again and keeps the button', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await shown();
    camera(0).lose();
    await settle();
    camera(1).lose();
    await settle();
    platform.cameras.onCreate = (c) => c.initializeScript.fails(new CameraFailure('cameraLost', 'The camera stopped.'));
    await state._retryCamera();
    expect(state._retryOffered).toBe(true);
    // The first loss, the second loss and the failed retry are each spoken. Unlike a repeated
    // opening, a retry speaks the same failure again, because the user pressed the button and
    // needs an answer.
    expect(platform.announcer.texts).toHaveLength(3);
    expect(state._errorText).toBe('The camera stopped.');
  });

  // The new camera gets the zoom of the read-out, limited to its own range: 3 stays 3 with a
  // maximum of 8, but becomes 2 with a maximum of 2. The limited value also goes back into the
  // repo, so the read-out does not show a zoom the camera lacks.
  it.each([
    ['within its range', 8, 3, 3],
    ['beyond its range', 2, 3, 2],
  ])('the camera opened again shows the zoom of the read-out, %s', async (_name, maxZoom, readOut, expected) => {
    await shown();
    repos.zoom.value = readOut;
    platform.cameras.profile = { ...platform.cameras.profile, maxZoom };
    camera(0).lose();
    await settle();
    expect(camera(1).zoom).toBe(expected);
    expect(repos.zoom.value).toBe(expected);
  });

  // The second camera comes from `_initCamera()`, not from the loss. A loss reported by the old
  // one must not make a third, or a working camera would be thrown away.
  it('ignores a camera that was already replaced', async () => {
    await shown();
    await state._initCamera();
    camera(0).lose();
    await settle();
    expect(platform.cameras.created).toHaveLength(2);
  });
});

describe('disposal', () => {
  it('closes the push-message stream, releases the camera and leaves nothing running', async () => {
    await shown();
    await state._setFocusPoint({ x: 0.5, y: 0.5 });
    await platform.clock.advance(2000);
    state.dispose();
    expect(messageStreamController().isClosed).toBe(true);
    expect(camera().disposed).toBe(true);
    expect(platform.clock.pendingTimers).toBe(0);
    // A loss reported after the disposal must not open a camera again, so the count stays at 1.
    camera().lose();
    await settle();
    expect(platform.cameras.created).toHaveLength(1);
  });
});

describe('keeping the screen on', () => {
  // A function and not a value, because the wake lock changes between the assertions.
  const kept = () => platform.wakeLock.screenKeptOn;

  it('keeps it on while the image shows, and lets it dim in the background, under About and when gone', async () => {
    expect(kept()).toBe(false);
    await shown();
    expect(kept()).toBe(true);
    await state.onPause();
    expect(kept()).toBe(false);
    await state.onResume();
    expect(kept()).toBe(true);
    // Another route on top hides the image, so the screen may dim although the camera is still
    // open. A frozen image, in contrast, is still being looked at and keeps the screen on.
    state.setOnTop(false);
    expect(kept()).toBe(false);
    state.setOnTop(true);
    expect(kept()).toBe(true);
    repos.frozen.value = true;
    expect(kept()).toBe(true);
    state.dispose();
    expect(kept()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['there is no camera', () => platform.cameras.availableCamerasScript.answers([])],
    ['the permission is missing', () => platform.permissions.cameraStatusScript.answers('denied')],
    ['the camera fails to open', () => platform.cameras.onCreate = (c) => c.initializeScript.fails(new CameraFailure('busy', 'Busy.'))],
  ])('lets it dim when %s', async (_case, arrange) => {
    arrange();
    // The order is arrange, reset, start up, build. What the start-up in `beforeEach` left behind
    // is cleared first, so the new state rests on a start-up that saw the arranged answers.
    resetProcessWide();
    await startUp(platform);
    state = newState();
    await shown();
    expect(kept()).toBe(false);
  });

  // A loss that heals would turn the wake lock on again with the new camera. Here the replacement
  // fails too, so the lock has to be given up for good and not just until the next attempt.
  it('lets it dim when the camera stops on its own and cannot be opened again', async () => {
    await shown();
    platform.cameras.onCreate = (c) => c.initializeScript.fails(new CameraFailure('cameraLost', 'The camera stopped.'));
    camera().lose();
    await settle();
    expect(kept()).toBe(false);
  });
});
