/*
 * Drives the camera screen with keyboard and pointer events on a fake platform and checks that
 * shortcuts give the same results at the same times as the buttons. showMagnifier starts the app
 * and records banner, zoom, freeze and light changes, speech and route pushes as pairs of time and
 * text. The key and button helpers advance the fake clock, and mark() sets the moment from which
 * the record counts. Later groups cover held keys, Escape and the situations in which a shortcut
 * must do nothing.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/app_harness';
import { englishText as tr } from '../../../test/english';
import { useEnglish } from '../../../test/english_texts';
import { settle } from '../../../test/fakes/fake_clock';
import { createFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { startUp } from '../../../test/start_up';
import { AboutUsScreen } from '../about_us/about_us_screen';
import { magnificationLabel } from './btn_panel/zoom_texts';
import { CameraScreen, cameraScreenReady } from './camera_screen';

/** What the user gets, in order, each with the time after the moment the test marks. */
type Timeline = [number, string][];

/** The physical key a character comes from, as a US keyboard reports it. */
const codes: Record<string, string> = {
  '+': 'Equal', '=': 'Equal', '-': 'Minus', '−': '', f: 'KeyF', F: 'KeyF', l: 'KeyL', p: 'KeyP', a: 'KeyA', Escape: 'Escape',
};

/**
 * The accessible names by which tapButton finds the buttons. Only one spelling of each key is
 * listed: the caller turns = into + and the long minus into -, and tapButton lowers F to f.
 */
const buttonOf: Record<string, string> = {
  '+': tr('Increase.Magnification'),
  '-': tr('Decrease.Magnification'),
  f: tr('info.image_frozen'),
  l: tr('ToggleLight'),
  p: tr('Take.Photo'),
  a: 'About',
};

interface Magnifier {
  platform: FakePlatform;
  /** Everything recorded since the last `mark()`, timed from it. */
  timeline(): Timeline;
  /**
   * Sets time zero to now and starts a new list, so a timeline taken earlier keeps its entries.
   */
  mark(): void;
  unmount(): void;
}

/**
 * The screen now mounted. Two at once would share the one document, and a query by role could
 * match both.
 */
let shown: Magnifier | undefined;

afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

async function flush(): Promise<void> {
  // act lets Preact apply the state changes that the settled promises cause before the test reads
  // the page.
  await act(async () => {
    await settle();
    await settle();
  });
}

/**
 * The camera screen over a fresh process on the fake platform, with the real About screen above
 * it when opened, recording the banner, the speech, the stores and the routes.
 */
async function showMagnifier(arrange: (platform: FakePlatform) => void = () => {}): Promise<Magnifier> {
  shown?.unmount();
  const platform = createFakePlatform();
  platform.screen.resize({ width: 360, height: 760 });
  platform.cameras.onCreate = (camera) => camera.takePictureScript.answers('/data/cache/CAP1.jpg');
  // Runs before startUp, so that a scripted answer such as a denied permission is already there
  // when the app asks.
  arrange(platform);
  await startUp(platform);
  useEnglish();
  await cameraScreenReady();
  const view = renderInApp(platform, () => <CameraScreen />, { '/about-us': () => <AboutUsScreen /> });
  await flush();
  const { repos } = view;
  let start = platform.clock.now();
  let events: Timeline = [];
  const note = (what: string) => events.push([platform.clock.now() - start, what]);
  repos.cameraInfo.subscribe(() => note(`banner ${repos.cameraInfo.value ?? 'cleared'}`));
  repos.zoom.subscribe(() => note(`zoom ${repos.zoom.value.toFixed(1)}`));
  repos.frozen.subscribe(() => note(`frozen ${repos.frozen.value}`));
  repos.flash.subscribe(() => note(`light ${repos.flash.value}`));
  // The original is bound first and still called after the note, so the fake platform keeps its
  // own record as well.
  const announce = platform.announcer.announce.bind(platform.announcer);
  platform.announcer.announce = (text, direction) => {
    note(`said ${text}`);
    announce(text, direction);
  };
  const push = platform.history.push.bind(platform.history);
  platform.history.push = (route) => {
    note(`route ${route}`);
    push(route);
  };
  shown = {
    platform,
    timeline: () => events,
    mark: () => {
      start = platform.clock.now();
      events = [];
    },
    unmount: view.unmount,
  };
  return shown;
}

/** The browser's keydown and keyup of `key`, from the focused element (the page when there is none). */
function keyDown(key: string, init: KeyboardEventInit = {}): void {
  // Sent from the focused element, so the focus decides which handlers the event passes on its way
  // up. The init values come last and can override the key and code.
  fireEvent.keyDown(document.activeElement ?? document.body, { key, code: codes[key] ?? '', ...init });
}

function keyUp(key: string, init: KeyboardEventInit = {}): void {
  fireEvent.keyUp(document.activeElement ?? document.body, { key, code: codes[key] ?? '', ...init });
}

async function wait(platform: FakePlatform, ms: number): Promise<void> {
  await act(() => platform.clock.advance(ms));
}

/** A key pressed for 100 ms; the time is marked at its release, when a tap acts. */
async function tapKey(m: Magnifier, key: string, init: KeyboardEventInit = {}): Promise<void> {
  // 100 ms is well short of the 500 ms at which a hold begins to repeat, so this counts as a tap.
  // Entries made during the press are dropped by mark(), and the 1500 ms afterwards is long enough
  // to see a message cleared at 1000 ms.
  keyDown(key, init);
  await wait(m.platform, 100);
  m.mark();
  keyUp(key, init);
  await wait(m.platform, 1500);
}

/** The button `key` presses, tapped for 100 ms with a finger, marked as `tapKey` does. */
async function tapButton(m: Magnifier, key: string): Promise<void> {
  const button = screen.getByRole('button', { name: buttonOf[key.toLowerCase()] ?? buttonOf[key] });
  fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
  await wait(m.platform, 100);
  m.mark();
  fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
  await wait(m.platform, 1500);
}

/**
 * A refusal shows its banner and speaks in the same millisecond, without the 100 ms pause that a
 * freeze or light message has.
 */
const blocked = (t: number): Timeline => [
  [t, `banner ${tr('button_blocked_by_frozen')}`],
  [t, `said ${tr('button_blocked_by_frozen')}`],
];

/** The image frozen by its key, and the record started afresh. */
async function freeze(m: Magnifier): Promise<void> {
  // tapKey goes on for 1500 ms after the release, so the image has been frozen that long when the
  // new record starts.
  await tapKey(m, 'f');
  expect(m.timeline()).toContainEqual([0, 'frozen true']);
  m.mark();
}

describe('a key does what its button does', () => {
  type Row = [key: string, arrange: (m: Magnifier) => Promise<void>, gets: Timeline];
  const live = async () => {};
  // Times count from the release. In the last row the freeze is 1500 ms old when the a key goes
  // down and 1600 ms old when it comes up, so a message that lasts 3000 ms clears at 1400.
  const rows: Row[] = [
    ['+', live, [[0, 'zoom 1.1'], [100, 'said 1.1 X magnification']]],
    ['=', live, [[0, 'zoom 1.1'], [100, 'said 1.1 X magnification']]],
    ['-', async (m) => await tapKey(m, '+'), [[0, 'zoom 1.0'], [100, 'said 1 X magnification']]],
    ['−', async (m) => await tapKey(m, '+'), [[0, 'zoom 1.0'], [100, 'said 1 X magnification']]],
    ['f', live, [[0, `banner ${tr('info.image_frozen')}`], [0, 'frozen true'], [100, `said ${tr('info.image_frozen')}`]]],
    ['F', live, [[0, `banner ${tr('info.image_frozen')}`], [0, 'frozen true'], [100, `said ${tr('info.image_frozen')}`]]],
    ['l', live, [[0, `banner ${tr('info.light_on')}`], [0, 'light true'], [100, `said ${tr('info.light_on')}`], [1000, 'banner cleared']]],
    [
      'p',
      live,
      [
        [0, `banner ${tr('info.image_taking')}`],
        [0, `banner ${tr('info.image_saved')}:\n20240115_120000_10.jpg`],
        [0, `said ${tr('info.image_saved')}`],
        [1000, 'banner cleared'],
      ],
    ],
    ['a', live, [[200, 'route /about-us']]],
    // While frozen the same keys refuse as their buttons do, at once; freeze and About still act.
    ['+', freeze, blocked(0)],
    ['-', freeze, blocked(0)],
    ['l', freeze, blocked(0)],
    ['p', freeze, blocked(0)],
    ['f', freeze, [[0, `banner ${tr('info.image_unfrozen')}`], [0, 'frozen false'], [100, `said ${tr('info.image_unfrozen')}`], [1000, 'banner cleared']]],
    // The frozen message goes 3 s after the freeze, About or not.
    ['a', freeze, [[200, 'route /about-us'], [1400, 'banner cleared']]],
  ];

  // Each row runs on two fresh screens, once by button and once by key, and both records must
  // equal the same list.
  it.each(rows)('%s %s', async (key, arrange, gets) => {
    const byButton = await showMagnifier();
    await arrange(byButton);
    byButton.mark();
    await tapButton(byButton, key === '=' ? '+' : key === '−' ? '-' : key);
    const buttonGot = byButton.timeline();

    const byKey = await showMagnifier();
    await arrange(byKey);
    byKey.mark();
    // F comes with Shift held, which must not count as a modifier that blocks the shortcut.
    await tapKey(byKey, key, key === 'F' ? { shiftKey: true } : {});
    expect(byKey.timeline()).toEqual(gets);
    expect(buttonGot).toEqual(gets);
  });

  it('the photo key saves the picture through the gallery, as the button does', async () => {
    const m = await showMagnifier();
    await tapKey(m, 'p');
    // The camera delivers CAP1.jpg, yet the gallery gets the picture under a new name in the same
    // folder.
    expect(m.platform.files.saveImageScript.calls).toEqual([
      ['/data/cache/20240115_120000_10.jpg', { albumName: undefined, toDcim: false }],
    ]);
    expect(m.platform.cameras.latest?.log).toContain('takePicture()');
  });
});

describe('a held key', () => {
  /** Held for 2 s from the mark, by `hold` and `release`. */
  async function holdFor2s(m: Magnifier, hold: () => void, release: () => void): Promise<Timeline> {
    m.mark();
    hold();
    await wait(m.platform, 2000);
    release();
    // The extra second catches the speech of the last step and would show a repeat that outlived
    // the release.
    await wait(m.platform, 1000);
    return m.timeline();
  }

  // The expected record of a hold. From 500 to 2000 there are 1500 / 100 + 1 = 16 steps, taking
  // the zoom from 1.1 to 2.6, the last one spoken at 2100. At 600 the speech for 1.1 comes before
  // the step to 1.2, so the order of entries matters.
  const steps = (from: number, to: number): Timeline =>
    Array.from({ length: (to - from) / 100 + 1 }, (_, i) => from + i * 100).flatMap((t, i): Timeline => [
      [t, `zoom ${(1.1 + i * 0.1).toFixed(1)}`],
      [t + 100, `said ${magnificationLabel(1.1 + i * 0.1)}`],
    ]);

  it('repeats from 500 ms on, a step each 100 ms with its speech, and stops at the release, as a held button', async () => {
    const byButton = await showMagnifier();
    const plus = screen.getByRole('button', { name: tr('Increase.Magnification') });
    const buttonGot = await holdFor2s(
      byButton,
      () => fireEvent.pointerDown(plus, { pointerId: 1, button: 0 }),
      () => fireEvent.pointerUp(plus, { pointerId: 1, button: 0 }),
    );

    const byKey = await showMagnifier();
    const keyGot = await holdFor2s(
      byKey,
      () => keyDown('+'),
      // Shift let go before the key: the same key comes up as "=".
      () => keyUp('='),
    );
    // The pass under way at the release (2000 ms) is the last one.
    expect(keyGot).toEqual(steps(500, 2000));
    expect(buttonGot).toEqual(keyGot);
    expect(byKey.platform.clock.pendingTimers).toBe(0);
  });

  it('takes no notice of the keyboard repeating the key while it is down', async () => {
    const m = await showMagnifier();
    const got = await holdFor2s(
      m,
      () => {
        keyDown('+');
        // Queues 40 repeat events, from 0 to 1950 ms, on the fake clock, so they arrive while
        // holdFor2s advances it. The record must still be that of a plain hold.
        for (let t = 0; t < 2000; t += 50) m.platform.clock.setTimer(t, () => keyDown('+', { repeat: true }));
      },
      () => keyUp('+'),
    );
    expect(got).toEqual(steps(500, 2000));
  });

  it('refuses once at 500 ms while frozen, and does nothing more on release', async () => {
    const m = await showMagnifier();
    await freeze(m);
    // The hold lasts 1500 ms past the refusal, time for 15 more passes if it went on repeating,
    // and the release is followed for another second.
    const got = await holdFor2s(m, () => keyDown('-'), () => keyUp('-'));
    expect(got).toEqual(blocked(500));
  });

  it('stops when the window loses the focus, as the release can no longer be seen', async () => {
    const m = await showMagnifier();
    keyDown('+');
    await wait(m.platform, 750);
    window.dispatchEvent(new Event('blur'));
    m.mark();
    await wait(m.platform, 1000);
    // Steps fell at 500, 600 and 700 ms, reaching 1.3. Its speech was due at 800, which is 50 ms
    // after the mark at 750, and it still comes although the hold has ended.
    expect(m.timeline()).toEqual([[50, 'said 1.3 X magnification']]);
    keyUp('+');
    await wait(m.platform, 1000);
    expect(m.timeline()).toHaveLength(1);
  });
});

describe('Escape', () => {
  // Returns a list so that a second question stacked on the first would be counted. The dialog is
  // named by its title in capitals.
  const exitQuestion = () => screen.queryAllByRole('dialog', { name: tr('popup.exit.title').toUpperCase() });

  it('on the magnifier asks before leaving, once however long it is held, and closes the question again', async () => {
    const m = await showMagnifier();
    keyDown('Escape');
    await flush();
    // The keyboard repeats a held Escape into the question that has just taken the focus.
    keyDown('Escape', { repeat: true });
    await flush();
    expect(exitQuestion()).toHaveLength(1);
    // The question has the focus: its own Escape closes it, and nothing else happens.
    keyUp('Escape');
    keyDown('Escape');
    await flush();
    expect(exitQuestion()).toHaveLength(0);
    expect(m.platform.history.log).toEqual([]);
    expect(m.platform.process.exitCodes).toEqual([]);
  });

  it('on About goes back to the magnifier only, without the exit question', async () => {
    const m = await showMagnifier();
    await tapKey(m, 'a');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(tr('about_us.title'));
    keyDown('Escape');
    await flush();
    // One push and one back: the Escape was used up by About and did not raise the magnifier's own
    // exit question.
    expect(m.platform.history.log).toEqual(['push /about-us', 'back']);
    expect(screen.queryByRole('heading', { name: tr('about_us.title') })).toBeNull();
    expect(exitQuestion()).toHaveLength(0);
  });

  it('in the permission view is back as well: the exit question', async () => {
    await showMagnifier((p) => p.permissions.cameraStatusScript.answers('denied'));
    keyDown('Escape');
    await flush();
    expect(exitQuestion()).toHaveLength(1);
  });
});

describe('keys that do nothing', () => {
  // Needs a camera to have been created: without one the filtered log is undefined and differs
  // from the empty list. Calls beginning with set are left out of the log check, so a changed zoom
  // has to show in the timeline.
  const nothingHappened = (m: Magnifier) => {
    expect(m.timeline()).toEqual([]);
    expect(m.platform.cameras.latest?.log.filter((c) => !c.startsWith('set') && c !== 'initialize()' && c !== 'lockCaptureOrientation()')).toEqual([]);
  };

  it.each<[string, KeyboardEventInit]>([
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
    ['an input method composing', { isComposing: true }],
  ])('with %s', async (_name, init) => {
    const m = await showMagnifier();
    for (const key of ['+', '-', 'f', 'l', 'p', 'a']) await tapKey(m, key, init);
    nothingHappened(m);
  });

  it('typed into a text field', async () => {
    const m = await showMagnifier();
    // The field lies outside the rendered screen, so unmounting the screen does not take it away
    // and the test removes it itself.
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    for (const key of ['+', '-', 'f', 'l', 'p', 'a', 'Escape']) await tapKey(m, key);
    nothingHappened(m);
    expect(screen.queryByRole('dialog')).toBeNull();
    field.remove();
  });

  it('while a dialog is open, wherever the focus is', async () => {
    const m = await showMagnifier();
    keyDown('Escape');
    await flush();
    m.mark();
    for (const key of ['+', 'f', 'l', 'p', 'a']) await tapKey(m, key);
    // With the focus gone, keyDown sends from the page body, so the keys no longer pass through
    // the dialog and must still be held back.
    (document.activeElement as HTMLElement | null)?.blur();
    for (const key of ['+', 'f']) await tapKey(m, key);
    nothingHappened(m);
  });

  it('for the magnifier while About lies over it; back on the magnifier they act again', async () => {
    const m = await showMagnifier();
    await tapKey(m, 'a');
    m.mark();
    for (const key of ['+', '-', 'f', 'l', 'p', 'a']) await tapKey(m, key);
    nothingHappened(m);
    keyDown('Escape');
    await flush();
    m.mark();
    await tapKey(m, '+');
    expect(m.timeline()).toEqual([[0, 'zoom 1.1'], [100, 'said 1.1 X magnification']]);
  });

  it('an arrow moves over the frozen image, but scrolls About when About lies over it', async () => {
    const m = await showMagnifier();
    await tapKey(m, '+');
    await freeze(m);
    const arrow = () => {
      // A native event is built here because its defaultPrevented tells whether the app took the
      // arrow; cancelable must be true or that flag could never be set.
      const event = new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(event);
      return event.defaultPrevented;
    };
    const moves = () => m.platform.cameras.latest?.log.filter((c) => c.startsWith('setViewCentre')) ?? [];
    expect(arrow()).toBe(true);
    expect(moves()).toHaveLength(1);
    await tapKey(m, 'a');
    // A result of false leaves the arrow to the browser, which can scroll About, and the unchanged
    // count of view moves shows that the image below stayed put.
    expect(arrow()).toBe(false);
    expect(moves()).toHaveLength(1);
  });

  it('in the permission view: there is no camera to act on', async () => {
    const m = await showMagnifier((p) => p.permissions.cameraStatusScript.answers('denied'));
    for (const key of ['+', '-', 'f', 'l', 'p', 'a']) await tapKey(m, key);
    expect(m.timeline()).toEqual([]);
    expect(m.platform.cameras.created).toEqual([]);
    expect(screen.getByRole('button', { name: tr('grant_permission_button').toUpperCase() })).toBeTruthy();
  });

  it('on the focused slider the arrows stay the slider’s, the shortcuts still act', async () => {
    const m = await showMagnifier();
    screen.getByRole('slider').focus();
    await tapKey(m, '+');
    expect(m.timeline()).toEqual([[0, 'zoom 1.1'], [100, 'said 1.1 X magnification']]);
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    screen.getByRole('slider').dispatchEvent(arrow);
    // An event that nobody cancelled keeps the slider's built-in step by arrow key.
    expect(arrow.defaultPrevented).toBe(false);
  });
});
