/*
 * Checks the camera panel at three levels: the photo, permission and About sequences by calling
 * _BtnPanelState without rendering it, the spacing by calling panelMetrics, and the rendered
 * BtnPanel through its buttons and slider. Scripted fakes answer for the camera, files and
 * permissions, and their recorded calls are what the tests compare. Waiting steps are driven by
 * advancing the fake clock, so a sequence can be stopped halfway, for instance to dispose of the
 * panel.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openedFakeCamera, unopenedFakeCamera, type FakeCameraController } from '../../../../test/fakes/fake_camera';
import { createFakePlatform, type FakePlatform } from '../../../../test/fakes/fake_platform';
import { createRepos, renderInApp, type AppRepos } from '../../../../test/app_harness';
import { useEnglish } from '../../../../test/english_texts';
import { englishText } from '../../../../test/english';
import { CameraFailure } from '../../../platform/camera';
import type { PermissionStatus } from '../../../platform/permissions';
import { ZoomModel } from '../zoom_model';
import { BtnPanel, panelMetrics, _BtnPanelState, type BtnPanelProps } from './btn_panel';
import { photoStamp } from './photo_name';

/**
 * A photo sequence sets this status before it touches the camera, so the expected status lists
 * begin with it, even when the photo fails.
 */
const taking = englishText('info.image_taking');

/**
 * The picture's folder matters as well as its name: the sequence renames the file within
 * /data/cache, which the expected paths repeat.
 */
async function openCamera(): Promise<FakeCameraController> {
  const controller = await openedFakeCamera();
  controller.takePictureScript.answers('/data/cache/CAP123.jpg');
  return controller;
}

/** The panel's props, with a zoom of 1.0 to 8.0 over the same camera. */
function panelProps(platform: FakePlatform, repos: AppRepos, props: Partial<BtnPanelProps>): BtnPanelProps {
  // The overrides come last, so a test's controller replaces the undefined one. The zoom model
  // reads this same camera through its getter, and goes on reading it if a test later replaces the
  // state's props.
  const inputs = { controller: undefined, initCamera: async () => {}, ...props };
  const camera = { ...inputs, minZoom: 1, maxZoom: 8 };
  return { zoom: new ZoomModel(() => camera, repos.zoom, repos.frozen, platform), ...inputs };
}

/**
 * Builds the state with recorders in place of the navigator and the redraw. The props must be
 * assigned before any action runs, because the class declares them without a value.
 */
async function setup(props: Partial<BtnPanelProps> = {}) {
  const platform = createFakePlatform();
  // 15 January 2024, 13:45:30.123 local time.
  platform.clock.setNow(new Date(2024, 0, 15, 13, 45, 30, 123).getTime());
  const repos = createRepos(platform);
  const controller = await openCamera();
  const pushed: string[] = [];
  const redraws = vi.fn();
  const state = new _BtnPanelState({ platform, cameraInfo: repos.cameraInfo, push: (r) => pushed.push(r) }, redraws);
  state.props = panelProps(platform, repos, { controller, ...props });
  const statuses: string[] = [];
  // Records each status change in order; a cleared status would appear as "-".
  repos.cameraInfo.subscribe(() => statuses.push(repos.cameraInfo.value ?? '-'));
  return { platform, repos, controller, state, pushed, statuses, redraws };
}

describe('photo capture', () => {
  beforeEach(useEnglish);

  it('saves the picture under its stamp, then deletes the temporary copy and says so', async () => {
    const { platform, state, statuses } = await setup();
    await state.onPhotoPressed();
    // The rename comes before the save, so the gallery receives the file under its stamp. The 123
    // ms of the fake time become the final 12.
    expect(platform.files.renameScript.calls).toEqual([['/data/cache/CAP123.jpg', '/data/cache/20240115_134530_12.jpg']]);
    expect(platform.files.saveImageScript.calls).toEqual([
      ['/data/cache/20240115_134530_12.jpg', { albumName: undefined, toDcim: false }],
    ]);
    // After the rename the temporary copy lives at the new path, so that is the one to delete.
    expect(platform.files.deleteScript.calls).toEqual([['/data/cache/20240115_134530_12.jpg']]);
    expect(statuses).toEqual([taking, 'Photo saved:\n20240115_134530_12.jpg']);
    expect(platform.announcer.texts).toEqual(['Photo saved']);
    expect(state._takingPhoto).toBe(false);
  });

  // The last two digits are hundredths of a second, cut and not rounded: 7 ms gives 00, and 999 ms
  // gives 99, so the stamp never needs a third digit.
  it.each([
    [{ millisecond: 123, microsecond: 0 }, '20240115_134530_12'],
    [{ millisecond: 0, microsecond: 0 }, '20240115_134530_00'],
    [{ millisecond: 7, microsecond: 456 }, '20240115_134530_00'],
    [{ millisecond: 999, microsecond: 999 }, '20240115_134530_99'],
  ])('the stamp of %o is %s', (time, stamp) => {
    // The month counts from 1 here, while the Date built in setup counts January as 0.
    expect(photoStamp({ year: 2024, month: 1, day: 15, hour: 13, minute: 45, second: 30, ...time })).toBe(stamp);
  });

  // A row holds its name, the fault to arrange, the expected status and the file steps reached. A
  // step that fails still belongs to the last column, because it was called.
  type Row = [string, (p: FakePlatform, c: FakeCameraController, props: Partial<BtnPanelProps>) => void, string, string[]];
  const rows: Row[] = [
    [
      'camera not initialised and not initialisable',
      (_p, _c, props) => (props.controller = undefined),
      'Error: The camera is not ready',
      [],
    ],
    [
      'take picture fails',
      (_p, c) => c.takePictureScript.fails(new CameraFailure('captureFailed', 'The picture could not be taken.')),
      'Error: The picture could not be taken.',
      [],
    ],
    ['rename fails', (p) => p.files.renameScript.fails(new Error('Disk full')), 'Error: Disk full', ['rename']],
    [
      'gallery answers false',
      (p) => p.files.saveImageScript.answers(false),
      'Error: The photo could not be saved',
      ['rename', 'save'],
    ],
    [
      'gallery save fails',
      (p) => p.files.saveImageScript.fails(new Error('Gallery unavailable')),
      'Error: Gallery unavailable',
      ['rename', 'save'],
    ],
    ['delete fails', (p) => p.files.deleteScript.fails(new Error('No such file')), 'Error: No such file', ['rename', 'save', 'delete']],
  ];

  it.each(rows)('%s: the status reads the failure, nothing is spoken, the button is usable again', async (_name, fault, status, reached) => {
    const { platform, controller, state, statuses } = await setup();
    const props: Partial<BtnPanelProps> = {};
    fault(platform, controller, props);
    // An explicit undefined survives the spread, so the first row really takes away the camera
    // that setup opened; the default initCamera does nothing to bring one back.
    state.props = { ...state.props, ...props };
    await state.onPhotoPressed();
    expect(statuses).toEqual([taking, status]);
    expect(platform.announcer.texts).toEqual([]);
    // The failure has to clear the flag too: onPhotoPressed returns at once while it is set, so
    // the button would otherwise stay dead.
    expect(state._takingPhoto).toBe(false);
    const done = [
      platform.files.renameScript.count > 0 ? 'rename' : undefined,
      platform.files.saveImageScript.count > 0 ? 'save' : undefined,
      platform.files.deleteScript.count > 0 ? 'delete' : undefined,
    ].filter((step) => step !== undefined);
    expect(done).toEqual(reached);
  });

  it('opens an uninitialised camera first and then takes the picture', async () => {
    const controller = unopenedFakeCamera({ previewSize: { width: 1, height: 1 } });
    // initCamera opens the very controller the props already hold, so the sequence finds it ready
    // when it reads the props again after opening.
    const { state, statuses } = await setup({ controller, initCamera: () => controller.initialize() });
    await state.onPhotoPressed();
    expect(controller.log).toEqual(['initialize()', 'takePicture()']);
    expect(statuses.at(-1)).toBe('Photo saved:\n20240115_134530_12.jpg');
  });

  it('a second press while the first photo is being saved takes no second picture', async () => {
    const { platform, controller, state } = await setup();
    platform.files.saveImageScript.hangs();
    const first = state.onPhotoPressed();
    // Advancing by zero lets the pending promises run until the sequence stops at the hanging
    // save, with the flag still set.
    await platform.clock.advance(0);
    expect(state._takingPhoto).toBe(true);
    // The second press is tried both through the permission check, which starts a photo when
    // granted, and directly. The log must still show a single takePicture().
    await state._checkStoragePermission();
    await state.onPhotoPressed();
    expect(controller.log.filter((c) => c === 'takePicture()')).toHaveLength(1);
    platform.files.saveImageScript.pending[0]?.resolve(true);
    await first;
    expect(state._takingPhoto).toBe(false);
  });

  it('drops the outcome when the panel has gone meanwhile', async () => {
    const { platform, state, statuses, redraws } = await setup();
    platform.files.saveImageScript.hangs();
    const sequence = state.onPhotoPressed();
    await platform.clock.advance(0);
    state.dispose();
    // Forgets the redraws made while the panel was still there, so that the last expectation
    // counts just those after dispose.
    redraws.mockClear();
    platform.files.saveImageScript.pending[0]?.resolve(true);
    await sequence;
    // Disposing does not stop the file work; it is the status, the speech and the redraw that are
    // dropped once the save and the deletion have finished.
    expect(statuses).toEqual([taking]);
    expect(platform.announcer.texts).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('storage permission', () => {
  beforeEach(useEnglish);

  // The split is at 33: level 32 is below it and asks for storage, while 33 itself already asks
  // for photos.
  it.each([
    [32, 'requestStorage'],
    [33, 'requestPhotos'],
    [34, 'requestPhotos'],
  ] as const)('SDK level %i asks %s', async (level, asked) => {
    const { platform, state } = await setup();
    platform.files.sdkLevelScript.answers(level);
    await state._checkStoragePermission();
    expect(platform.permissions.requestStorageScript.count).toBe(asked === 'requestStorage' ? 1 : 0);
    expect(platform.permissions.requestPhotosScript.count).toBe(asked === 'requestPhotos' ? 1 : 0);
  });

  // Only "granted" leads to a picture. "limited" is treated like "denied" and "restricted":
  // nothing happens, and the settings stay closed.
  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, false],
    ['restricted', false, false],
    ['limited', false, false],
    ['permanentlyDenied', false, true],
  ])('%s: picture taken %s, settings opened %s', async (status, pictured, settings) => {
    const { platform, controller, state } = await setup();
    // The answer is scripted on the photos request, so these rows rely on the fake reporting a
    // level of at least 33.
    platform.permissions.requestPhotosScript.answers(status);
    await state._checkStoragePermission();
    // The permission check starts the photo without awaiting it, so the camera is reached only
    // after the pending promises have run.
    await platform.clock.advance(0);
    expect(controller.log.includes('takePicture()')).toBe(pictured);
    expect(platform.permissions.openAppSettingsScript.count).toBe(settings ? 1 : 0);
    expect(platform.announcer.texts.includes('No Storage Permission Opening App Settings ')).toBe(settings);
  });
});

describe('About', () => {
  beforeEach(useEnglish);

  it('lights up, and opens the About screen 200 ms later', async () => {
    const { platform, state, pushed } = await setup();
    // Not awaited: the action is waiting on the fake clock, which moves only in the lines below.
    void state.onInfoPressed();
    expect(state._infoPressed).toBe(true);
    await platform.clock.advance(199);
    expect(pushed).toEqual([]);
    await platform.clock.advance(1);
    expect(pushed).toEqual(['/about-us']);
    expect(state._infoPressed).toBe(false);
  });

  it('opens nothing when the panel disappears within the 200 ms', async () => {
    const { platform, state, pushed } = await setup();
    void state.onInfoPressed();
    await platform.clock.advance(100);
    // Aborting ends the 200 ms pause early. The long advance then proves that nothing is pushed
    // late, and the timer count that the pause left no timer behind.
    state.dispose();
    await platform.clock.advance(500);
    expect(pushed).toEqual([]);
    expect(platform.clock.pendingTimers).toBe(0);
  });
});

describe('layout metrics', () => {
  // Sizes grow with the width from a base of 360 and stop at a cap: at 720 the row radius doubles
  // from 12 to 24, while the row side would be 12 but stops at 8. The top padding is the 24 inset
  // plus 56.
  it.each([
    [360, { rowRadius: 12, rowSide: 6, rowTop: 10, columnSide: 10, columnBottom: 40 }],
    [720, { rowRadius: 24, rowSide: 8, rowTop: 20, columnSide: 12, columnBottom: 48 }],
  ])('at %i wide', (width, expected) => {
    expect(panelMetrics({ width, height: 760, topInset: 24 })).toEqual({ maxWidth: 488, topPadding: 80, ...expected });
  });

  // In the first row the unit is 320 / 360, so the radius is 12 × 0.889 = 10.667. In the second,
  // 800 / 360 would give 26.7, and the cap holds it at 24.
  it.each([
    // Held sideways: sized as if the short side were the width, the read-out up beside the logo.
    [{ width: 568, height: 320 }, { rowRadius: 10.667, rowSide: 5.333, rowTop: 8.889, columnSide: 8.889, columnBottom: 35.556 }],
    [{ width: 1280, height: 800 }, { rowRadius: 24, rowSide: 8, rowTop: 20, columnSide: 12, columnBottom: 48 }],
  ])('in a landscape window of %o', (window, expected) => {
    const metrics = panelMetrics({ ...window, topInset: 24 });
    // Just the inset: the 56 added in an upright window is left out here.
    expect(metrics.topPadding).toBe(24);
    for (const [key, value] of Object.entries(expected)) expect(metrics[key as keyof typeof expected]).toBeCloseTo(value, 3);
  });
});

describe('BtnPanel view', () => {
  beforeEach(useEnglish);

  function renderPanel(props: Partial<BtnPanelProps>) {
    const platform = createFakePlatform();
    const repos = createRepos(platform);
    const all = panelProps(platform, repos, props);
    // The repos handed to the app must be those behind the zoom model, or the slider would change
    // a zoom that the read-out does not follow.
    return renderInApp(platform, () => <BtnPanel {...all} />, {}, repos);
  }

  it('in a window held sideways, sizes its buttons for the short side and leaves the banner its width', async () => {
    const platform = createFakePlatform();
    platform.screen.resize({ width: 568, height: 320 });
    const repos = createRepos(platform);
    const all = panelProps(platform, repos, { controller: await openCamera() });
    renderInApp(platform, () => <BtnPanel {...all} />, {}, repos);
    // Puts a message in the banner, which the width check below needs to find.
    act(() => repos.cameraInfo.lightOn());
    // 58 width units of a 320 px wide screen, not of a 568 px one (which would give the cap, 64).
    for (const button of screen.getAllByRole('button')) expect(parseFloat(button.style.width)).toBeCloseTo(51.556, 3);
    expect(document.querySelector<HTMLElement>('.info-banner .message-box')?.style.maxWidth).toBe('min(400px, 100%)');
  });

  it('shows the slider and the button row before the camera is initialised, but no read-out', () => {
    renderPanel({});
    for (const key of ['Decrease.Magnification', 'Increase.Magnification', 'About', 'Take.Photo', 'info.image_frozen', 'ToggleLight']) {
      const name = englishText(key);
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // With no camera there is no zoom to speak of, so the value text is the bare name without a
    // number.
    expect(screen.getByRole('slider', { name: 'magnification' }).getAttribute('aria-valuetext')).toBe('magnification');
    expect(screen.queryByText('x1.0')).toBeNull();
  });

  it('shows the read-out once the camera is initialised, with its spoken form', async () => {
    renderPanel({ controller: await openCamera() });
    // The short form is for the eye; a screen reader gets the sentence checked next instead.
    expect(screen.getByText('x1.0').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('1 X magnification')).toBeTruthy();
  });

  it('while frozen, About still opens its screen and Take photo refuses', async () => {
    const { platform, repos } = renderPanel({ controller: await openCamera() });
    act(() => void (repos.frozen.value = true));
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    expect(platform.announcer.texts).toEqual([englishText('button_blocked_by_frozen')]);
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    await act(() => platform.clock.advance(200));
    expect(platform.history.entries).toEqual(['/about-us']);
    // The refusal comes before _checkStoragePermission runs, whose first step is to ask for the
    // SDK level, so a frozen picture brings up no permission request.
    expect(platform.deviceInfo.sdkLevelScript.count).toBe(0);
  });

  it('the slider moves the zoom by its range control, and draws the pill up to it', async () => {
    const { repos } = renderPanel({ controller: await openCamera() });
    const slider = screen.getByRole<HTMLInputElement>('slider');
    // The slider runs from 0 to 1 over a zoom range of 7, so a step of 1/70 is a zoom of 0.1.
    // Halfway is 1 + 0.5 × 7 = 4.5.
    expect(slider.step).toBe(String(1 / 70));
    slider.value = '0.5';
    fireEvent.input(slider);
    expect(repos.zoom.value).toBe(4.5);
    await act(() => Promise.resolve());
    const bar = document.querySelector<HTMLElement>('.zoom-track__bar');
    const knob = document.querySelector<HTMLElement>('.zoom-track__rail');
    expect([bar?.style.width, bar?.style.transform, knob?.style.transform]).toEqual([
      'calc(100% - 36px)',
      'scaleX(0.5)',
      'translateX(50%)',
    ]);
  });

  it.each(['info.image_frozen', 'ToggleLight'].map(englishText))('%s says nothing once the panel has gone before its speech', async (name) => {
    const { platform, unmount } = renderPanel({ controller: await openCamera() });
    fireEvent.click(screen.getByRole('button', { name }));
    await act(() => platform.clock.advance(50));
    expect(platform.announcer.texts).toEqual([]);
    // Unmounting disposes of the state, which aborts the signal the two buttons received. After 50
    // ms the speech is still waiting, so it must end there together with its timer.
    unmount();
    await platform.clock.advance(5000);
    expect(platform.announcer.texts).toEqual([]);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('a drag while frozen springs back and leaves the zoom alone', async () => {
    const { repos } = renderPanel({ controller: await openCamera() });
    act(() => void (repos.frozen.value = true));
    const slider = screen.getByRole<HTMLInputElement>('slider');
    slider.value = '0.5';
    fireEvent.input(slider);
    expect(repos.zoom.value).toBe(1);
    // The drag has already moved the input element itself, so leaving the zoom alone is not
    // enough: the element must be set back to 0, the position of zoom 1.
    expect(slider.value).toBe('0');
  });
});
