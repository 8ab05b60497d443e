/*
 * Checks the view options at three depths. The two state classes run alone first, with repos over
 * a fake platform or plain callbacks, so that the order of storing, drawing and announcing can be
 * read from a log. Then the rendered button opens the sheet, and clicks and keys are followed
 * through to the repo, the settings, the announcer and the focus. Last, the placement arithmetic
 * is checked by itself with plain screen sizes. The rendered tests share variables that each test
 * fills anew before it reads them.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../test/app_harness';
import { settle } from '../../../../test/fakes/fake_clock';
import { createFakePlatform, type FakePlatform } from '../../../../test/fakes/fake_platform';
import { FakeSettings } from '../../../../test/fakes/fake_settings';
import type { ColourMode } from '../../../platform/colour_mode';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { ViewOptionsRepo } from '../../../repos/view_options_repo';
import { Strings } from '../../../strings';
import { prefetchViewOptionsSheet, ViewOptionsButton } from './view_options_button';
import { sheetPlacement } from './view_options_sheet';
import { _ViewOptionsButtonState, _ViewOptionsSheetState } from './view_options_state';

const texts: Record<string, string> = {
  'view_options.title': 'View options',
  'view_options.colours': 'Colours',
  'view_options.close': 'Close',
  'view_options.steady_image': 'Steady image',
  'view_options.steady_image_hint': 'Holds the magnified image still. It has no effect at 1×.',
  'info.steady_image_on': 'Steady image on',
  'info.steady_image_off': 'Steady image off',
  'colour_mode.natural': 'Natural colours',
  'colour_mode.greyscale': 'Greyscale, high contrast',
  'colour_mode.inverted': 'Inverted colours',
  'colour_mode.black_on_white': 'Black on white',
  'colour_mode.white_on_black': 'White on black',
  'colour_mode.yellow_on_black': 'Yellow on black',
  'colour_mode.black_on_yellow': 'Black on yellow',
  'colour_mode.yellow_on_blue': 'Yellow on blue',
};

// A key missing from the table comes back as itself, so a forgotten text shows up by its key in
// the failed expectation.
beforeEach(() => Strings.use({ translate: (key) => texts[key] ?? key }));

/**
 * Builds the button's state on real repos over fake settings. The repo's subscriber and both
 * camera callbacks write to the one `order` list, which is what lets a test see that storing comes
 * before drawing.
 */
function buttonState() {
  const platform = createFakePlatform();
  const viewOptions = new ViewOptionsRepo(platform.settings);
  const cameraInfo = new CameraInfoRepo(platform.clock);
  const sheets: _ViewOptionsButtonState[] = [];
  let closeSheet = () => {};
  const state = new _ViewOptionsButtonState({
    viewOptions,
    cameraInfo,
    announcer: platform.announcer,
    // The promise stays pending until `closeSheet` is called, so to the state the sheet is open
    // for just as long as a test wants.
    showSheet: (opened) => {
      sheets.push(opened);
      return new Promise<void>((resolve) => (closeSheet = resolve));
    },
  });
  const drawn: ColourMode[] = [];
  const order: string[] = [];
  // Logs both options at the moment of the notice. A write to one of them therefore also shows
  // that the other kept its value, as in 'stored natural unsteadied'.
  viewOptions.subscribe(() => order.push(`stored ${viewOptions.colourMode} ${viewOptions.steadyImage ? 'steady' : 'unsteadied'}`));
  state.onMode = (mode) => {
    drawn.push(mode);
    order.push(`drawn ${mode}`);
  };
  state.onSteadyImage = (on) => order.push(`steadied ${on}`);
  // `closeSheet` is wrapped because the variable gets a new function at each showing; returning
  // its present value would hand out the initial one that does nothing.
  return { platform, state, viewOptions, cameraInfo, sheets, drawn, order, closeSheet: () => closeSheet() };
}

describe('choosing a colour mode', () => {
  it('stores it, then draws it, then shows and says its name', () => {
    const { state, platform, cameraInfo, drawn, order } = buttonState();
    state.choose('yellowOnBlack');
    expect(order).toEqual(['stored yellowOnBlack steady', 'drawn yellowOnBlack']);
    expect(drawn).toEqual(['yellowOnBlack']);
    expect(cameraInfo.value).toBe('Yellow on black');
    expect(platform.announcer.announcements).toEqual([{ text: 'Yellow on black', direction: 'ltr' }]);
    // Settings hold JSON text, so the inner quotes belong to the stored value. Tests that preset a
    // mode have to write them too.
    expect(platform.settings.stored.get('colourMode')).toBe('"yellowOnBlack"');
  });

  // 'natural' is the mode of a repo with nothing stored, so `choose` finds no change and skips
  // `onMode`, but still reports the name.
  it('says the mode already shown again, without drawing it again', () => {
    const { state, platform, drawn } = buttonState();
    state.choose('natural');
    expect(drawn).toEqual([]);
    expect(platform.announcer.texts).toEqual(['Natural colours']);
  });

  it('switching the steady image stores it, then applies it, then shows and says its state', () => {
    const { state, platform, cameraInfo, order } = buttonState();
    state.switchSteadyImage(false);
    expect(order).toEqual(['stored natural unsteadied', 'steadied false']);
    expect(cameraInfo.value).toBe('Steady image off');
    expect(platform.announcer.announcements).toEqual([{ text: 'Steady image off', direction: 'ltr' }]);
    expect(platform.settings.stored.get('steadyImage')).toBe('false');
    state.switchSteadyImage(true);
    expect(order.at(-1)).toBe('steadied true');
    expect(platform.announcer.texts.at(-1)).toBe('Steady image on');
  });

  it('says the steady image’s state again without applying it again', () => {
    const { state, platform, order } = buttonState();
    state.switchSteadyImage(true);
    // An empty list proves two things: the camera callback was skipped, and the repo notified
    // nobody when it was given the value it already had.
    expect(order).toEqual([]);
    expect(platform.announcer.texts).toEqual(['Steady image on']);
  });

  it('opens one sheet however often the button is pressed while it is open', async () => {
    const { state, sheets, closeSheet } = buttonState();
    const first = state.open();
    // The first call sets its flag before it awaits anything, so this one returns at once without
    // reaching `showSheet`.
    void state.open();
    expect(sheets).toHaveLength(1);
    closeSheet();
    // Closing only resolves the promise; the flag is cleared in the `finally` that runs
    // afterwards. Without this wait the next press would still count as a second one.
    await first;
    void state.open();
    expect(sheets).toHaveLength(2);
  });
});

describe('the radio choices', () => {
  // Both callbacks write to one log, so the expected lists also fix that the choice comes before
  // the closing.
  function sheet() {
    const log: string[] = [];
    const state = new _ViewOptionsSheetState(
      (mode) => log.push(`choose ${mode}`),
      () => log.push('close'),
    );
    return { state, log };
  }

  // Each row plays a series of events on a new state and gives the log it must leave. The row with
  // a lone change expects nothing: outside arrow browsing, `changed` leaves the choice to the
  // click that follows, otherwise one tap would choose twice.
  it.each<[string, (state: _ViewOptionsSheetState) => void, string[]]>([
    ['a tap chooses and closes', (s) => s.clicked('inverted'), ['choose inverted', 'close']],
    [
      'an arrow key chooses without closing, however the browser orders its click and change',
      (s) => {
        // The arrow key turns browsing on, so the click is ignored and only the change chooses.
        // Swapping the two events gives the same log.
        s.keyDown('ArrowDown');
        s.clicked('greyscale');
        s.changed('greyscale');
        s.keyUp();
      },
      ['choose greyscale'],
    ],
    [
      'after the arrows, Enter closes',
      (s) => {
        s.keyDown('ArrowUp');
        s.changed('natural');
        s.keyUp();
        s.keyDown('Enter');
      },
      ['choose natural', 'close'],
    ],
    ['a change without a key (a screen reader checking it) is followed by its click', (s) => s.changed('yellowOnBlue'), []],
    ['other keys do nothing', (s) => s.keyDown('a'), []],
  ])('%s', (_case, act, expected) => {
    const { state, log } = sheet();
    // This `act` is the row's function, which hides the testing library's `act` here; nothing is
    // rendered in these tests.
    act(state);
    expect(log).toEqual(expected);
  });

  it('tells the view when a key closed the sheet, so its default goes nowhere', () => {
    const { state } = sheet();
    expect(state.keyDown('Enter')).toBe(true);
    // False lets the browser carry out the arrow key's default, which is what moves the radio
    // selection.
    expect(state.keyDown('ArrowDown')).toBe(false);
  });
});

describe('the sheet on screen', () => {
  // The sheet's code as it is once the magnifier is up; dialogs.test.tsx covers the moments before.
  beforeAll(() => prefetchViewOptionsSheet());
  let platform: FakePlatform;
  let modes: ColourMode[];
  let steadied: boolean[];

  // Both arguments are raw JSON texts and go into the settings before the first render. One left
  // undefined stays absent, so the repo falls back to its default.
  function open(stored?: string, steadyImage?: string) {
    platform = createFakePlatform();
    if (stored !== undefined) platform.settings.stored.set('colourMode', stored);
    if (steadyImage !== undefined) platform.settings.stored.set('steadyImage', steadyImage);
    modes = [];
    steadied = [];
    const view = renderInApp(platform, () => (
      <ViewOptionsButton onMode={(mode) => modes.push(mode)} onSteadyImage={(on) => steadied.push(on)} />
    ));
    return view;
  }

  // The sheet appears only after promises have resolved, so the click is followed by settling, all
  // inside `act`, and the resulting renders are done when this returns.
  async function press(element: HTMLElement): Promise<void> {
    await act(async () => {
      fireEvent.click(element);
      await settle();
    });
  }

  // Looks the button up anew at each call, and matches only the start of its label because the
  // rest changes with the mode.
  const button = () => screen.getByRole('button', { name: /^View options: / });

  it('opens with the current mode checked and focused, every mode a radio with its name', async () => {
    open('"blackOnYellow"');
    expect(button().getAttribute('aria-label')).toBe('View options: Black on yellow');
    expect(button().getAttribute('aria-haspopup')).toBe('dialog');
    await press(button());
    const dialog = screen.getByRole('dialog', { name: 'View options' });
    const radios = [...dialog.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    // 'Aa' is the swatch's sample text. It counts in `textContent`, but being hidden from
    // assistive technology it is no part of the accessible names the other tests search by.
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      'AaNatural colours',
      'AaGreyscale, high contrast',
      'AaInverted colours',
      'AaBlack on white',
      'AaWhite on black',
      'AaYellow on black',
      'AaBlack on yellow',
      'AaYellow on blue',
    ]);
    expect(radios.filter((r) => r.checked).map((r) => r.value)).toEqual(['blackOnYellow']);
    expect(document.activeElement).toBe(radios[6]);
    expect(dialog.querySelector('legend')?.textContent).toBe('Colours');
  });

  it('applies a tapped mode, closes, and gives the focus back to the button', async () => {
    const { repos } = open();
    const opener = button();
    // A fired click does not move the focus as a real one does, so the button is focused by hand
    // to give the dialog something to return to.
    opener.focus();
    await press(opener);
    await press(screen.getByRole('radio', { name: 'White on black' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One entry only: the tap may raise a change as well as a click, and just the click chooses.
    expect(modes).toEqual(['whiteOnBlack']);
    expect(repos.registry.get(ViewOptionsRepo).colourMode).toBe('whiteOnBlack');
    expect(button().getAttribute('aria-label')).toBe('View options: White on black');
    expect(document.activeElement).toBe(button());
  });

  // The ways to close are functions because the platform and the elements they use exist only
  // after the test has opened the sheet.
  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back action', () => platform.history.pressBack()],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes on %s, changing nothing', async (_case, close) => {
    open();
    await press(button());
    await act(async () => {
      close();
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(modes).toEqual([]);
    expect(platform.announcer.texts).toEqual([]);
    expect(platform.history.log).not.toContain('leave');
  });

  it('has the steady-image switch, on by default, labelled and described; switching it keeps the sheet open', async () => {
    open();
    await press(button());
    const steady = screen.getByRole('switch', { name: 'Steady image' }) as HTMLInputElement;
    expect(steady.checked).toBe(true);
    // Follows the id named by the switch to its element, so the link is checked along with the
    // hint's text.
    expect(document.getElementById(steady.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Holds the magnified image still. It has no effect at 1×.',
    );
    await press(steady);
    expect(steady.checked).toBe(false);
    expect(steadied).toEqual([false]);
    expect(platform.announcer.texts).toEqual(['Steady image off']);
    expect(platform.settings.stored.get('steadyImage')).toBe('false');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await press(steady);
    expect(steadied).toEqual([false, true]);
  });

  it('opens with the steady image as remembered', async () => {
    open(undefined, 'false');
    await press(button());
    expect((screen.getByRole('switch', { name: 'Steady image' }) as HTMLInputElement).checked).toBe(false);
  });

  it('starts from natural colours when the stored mode is unusable', () => {
    // Well-formed JSON that names no known mode, so it is the value that gets turned down and not
    // its syntax.
    open('"sepia"');
    expect(button().getAttribute('aria-label')).toBe('View options: Natural colours');
  });

  it('still works where nothing can be stored', async () => {
    // Does without `open` because the settings must be replaced before the first render. The label
    // checked at the end then shows that the repo keeps the choice in memory even if storing
    // fails.
    platform = createFakePlatform();
    const settings = new FakeSettings();
    settings.unavailable = true;
    platform.settings = settings;
    modes = [];
    renderInApp(platform, () => <ViewOptionsButton onMode={(mode) => modes.push(mode)} onSteadyImage={() => {}} />);
    await press(button());
    await press(screen.getByRole('radio', { name: 'Inverted colours' }));
    expect(modes).toEqual(['inverted']);
    expect(button().getAttribute('aria-label')).toBe('View options: Inverted colours');
  });
});

describe('where the sheet lies', () => {
  // In the first row the top is 24 + 56 + 16 + 40 + 8 = 144: the inset, the padding below it, the
  // margin, the button and the gap. The four-button row starts at 760 - 40 - 58 - 12 = 650, and
  // taking off the gap and the top leaves 498 for the sheet.
  it.each<[number, number, number, { top: number; side: number; maxHeight: number }]>([
    // width, height, top inset → placement: under the button, above the four-button row
    [360, 760, 24, { top: 24 + 56 + 16 + 40 + 8, side: 16, maxHeight: 760 - 40 - 58 - 12 - 8 - 144 }],
    [480, 900, 0, { top: 56 + 20 + 40 + 8, side: 20, maxHeight: 900 - 48 - 64 - 16 - 8 - 124 }],
    // Held sideways, the button stands in the store banner's strip, as the read-out does.
    [360, 240, 24, { top: 24 + 16 + 40 + 8, side: 16, maxHeight: 47.33333333333334 }],
  ])('on a %s × %s screen with a %s px status bar', (width, height, topInset, expected) => {
    expect(sheetPlacement({ width, height, topInset })).toEqual(expected);
  });
});
