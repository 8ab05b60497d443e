/*
 * Exercises the button's gesture logic mostly without a DOM: setup builds a _ButtonState on a fake
 * clock, and the cases press it, advance the clock and compare the lit state and the times at
 * which the action ran. The blocked cases follow a refusal into the camera info and the announcer.
 * The last group renders the component in the app harness and checks its role, sizes and colours.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeAnnouncer } from '../../test/fakes/fake_platform';
import { FakeClock } from '../../test/fakes/fake_clock';
import { renderInApp } from '../../test/app_harness';
import { englishText } from '../../test/english';
import { useEnglish } from '../../test/english_texts';
import { CameraInfoRepo } from '../repos/camera_info_repo';
import { refuseWhileFrozen } from '../screens/camera/btn_panel/freeze_block';
import { Button, _ButtonState, type ButtonProps } from './button';

const blocked = englishText('button_blocked_by_frozen');

function setup(props: Partial<ButtonProps> = {}) {
  const clock = new FakeClock();
  const announcer = new FakeAnnouncer();
  const cameraInfo = new CameraInfoRepo(clock);
  const redraws = vi.fn();
  const state = new _ButtonState({ clock }, redraws);
  const calls: number[] = [];
  const defaults: ButtonProps = {
    // The closure reads start only when a press runs it, after setup has assigned it below, so
    // calls holds milliseconds since setup.
    onPressed: () => void calls.push(clock.now() - start),
    repeat: false,
    highlighted: false,
    circular: false,
    blocked: false,
    // The panel's refusal, as the panel's buttons are given it.
    onBlocked: () => refuseWhileFrozen(cameraInfo, announcer),
    icon: 'assets/svg/ic_info.svg',
    label: 'Test',
  };
  const start = clock.now();
  // The state has no props until its first build, and lit and the gesture handlers read them, so
  // this must come before any press.
  state.build({ ...defaults, ...props });
  const at = () => clock.now() - start;
  return { clock, announcer, cameraInfo, state, calls, redraws, at };
}

/** An action that takes `ms` on the fake clock, like a zoom step waiting for its announcement. */
function takes(clock: FakeClock, ms: number, calls: number[], start = clock.now()) {
  // The default start is taken when takes is called, not when the action runs, so the recorded
  // times count from the rebuild.
  return async () => {
    calls.push(clock.now() - start);
    await clock.delay(ms);
  };
}

describe('tap', () => {
  beforeEach(useEnglish);

  it('runs the action once and stays lit until 200 ms after it finished', async () => {
    const { clock, state, calls } = setup();
    state.build({ ...state.props, onPressed: takes(clock, 300, calls) });
    state.pointerDown(1);
    await clock.advance(100);
    // Released before the 500 ms long-press timer fires, so this is a tap: the action runs from
    // 100 to 400 ms and the glow ends at 600.
    state.pointerUp(1);
    // The browser sends a click after the release. It falls within 1000 ms of pointerUp and is
    // ignored; otherwise calls would hold a second entry.
    state.click();
    expect(state.lit).toBe(true);
    await clock.advance(300 + 199);
    expect(state.lit).toBe(true);
    await clock.advance(1);
    expect(state.lit).toBe(false);
    expect(calls).toEqual([100]);
  });

  it('counts a press held 400 ms as a tap', async () => {
    const { clock, state, calls } = setup({ repeat: true });
    state.pointerDown(1);
    await clock.advance(400);
    state.pointerUp(1);
    await clock.advance(1000);
    expect(calls).toHaveLength(1);
    expect(state._longPressed).toBe(false);
  });

  it('treats a click without a pointer (Enter, Space, a screen reader) as a tap', async () => {
    const { clock, state, calls } = setup();
    // With no earlier pointer release the last one counts as minus infinity, so this click falls
    // outside the ignore window.
    state.click();
    await clock.advance(200);
    expect(calls).toHaveLength(1);
  });

  it('is not left lit when the action fails, and reports the failure instead of throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { clock, state } = setup({ onPressed: () => Promise.reject(new Error('camera busy')) });
    // The rejection is caught inside the state and logged. The tap carries on to its 200 ms glow
    // and then goes dark as after a success.
    void state.onTap();
    await clock.advance(200);
    expect(state.lit).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a pointer that leaves or is cancelled before 500 ms does nothing', async () => {
    const { clock, state, calls } = setup();
    state.pointerDown(1);
    state.pointerAbandoned(1);
    // Accepted only because abandoning pointer 1 freed the button; a second presser is ignored
    // while one is active.
    state.pointerDown(2);
    await clock.advance(600);
    // At 600 ms the long press has already begun. Abandoning it ends the hold without the action a
    // release would run, and the pointerUp that follows matches no active presser.
    state.pointerAbandoned(2);
    state.pointerUp(2);
    await clock.advance(600);
    expect(calls).toEqual([]);
    expect(state.lit).toBe(false);
  });
});

describe('long press', () => {
  beforeEach(useEnglish);

  it('a repeating button held 2 s steps from 500 ms on, back to back, and stops after release', async () => {
    const { clock, state, calls, at } = setup({ repeat: true });
    // A pass of 150 ms is longer than the 100 ms minimum interval, so no pause is added and passes
    // start at 500 + 150 × n, up to n = 10 at 2000.
    state.build({ ...state.props, onPressed: takes(clock, 150, calls) });
    state.pointerDown(1);
    await clock.advance(2000);
    expect(state.lit).toBe(true);
    state.pointerUp(1);
    await clock.advance(1000);
    // The pass that began at 2000 ms, just before the release, still completes.
    expect(calls).toEqual([500, 650, 800, 950, 1100, 1250, 1400, 1550, 1700, 1850, 2000]);
    expect(state._pressed).toBe(false);
    expect(state.lit).toBe(false);
    expect(at()).toBe(3000);
  });

  it('released right after the start runs a repeating action exactly once', async () => {
    const { clock, state, calls } = setup({ repeat: true });
    state.build({ ...state.props, onPressed: takes(clock, 150, calls) });
    // The loop runs synchronously up to its first await, so the action has been called before the
    // release on the next line. The loop notices the release after that pass, at 150 ms.
    state.onLongPressStart();
    state.onLongPressEnd();
    await clock.advance(1000);
    expect(calls).toEqual([0]);
    expect(state.lit).toBe(false);
  });

  it('a non-repeating button held 2 s acts once, on release', async () => {
    const { clock, state, calls } = setup();
    state.pointerDown(1);
    await clock.advance(2000);
    expect(calls).toEqual([]);
    expect(state.lit).toBe(true);
    // The timer has fired, so this release ends a long press instead of making a tap: the action
    // runs once, with no glow after it.
    state.pointerUp(1);
    state.click();
    await clock.advance(500);
    expect(calls).toEqual([2000]);
    expect(state.lit).toBe(false);
  });

  it('a pointer leaving during a hold ends the repeat and acts on no release', async () => {
    const { clock, state, calls } = setup();
    state.pointerDown(1);
    await clock.advance(700);
    state.pointerAbandoned(1);
    expect(state._longPressed).toBe(false);
    state.pointerUp(1);
    await clock.advance(500);
    expect(calls).toEqual([]);
  });

  it('keeps yielding between passes of an action that ends at once', async () => {
    const { clock, state, calls } = setup({ repeat: true });
    state.pointerDown(1);
    // The action returns at once, so the loop pads each pass to 100 ms. After the release at 800
    // it wakes at 900, sees the hold has ended and stops.
    await clock.advance(800);
    state.pointerUp(1);
    await clock.advance(500);
    expect(calls).toEqual([500, 600, 700, 800]);
  });

  it('stops the loop at the first failure and goes dark on release', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { clock, state } = setup({ repeat: true });
    const action = vi.fn(() => Promise.reject(new Error('zoom failed')));
    state.build({ ...state.props, onPressed: action });
    state.pointerDown(1);
    await clock.advance(1500);
    expect(action).toHaveBeenCalledOnce();
    // The failed pass ended the loop, but the hold itself keeps the button lit until this release.
    state.pointerUp(1);
    expect(state.lit).toBe(false);
  });

  it('calls the action of the latest build on every pass', async () => {
    const { clock, state } = setup({ repeat: true });
    const seen: string[] = [];
    const action = (name: string) => async () => {
      seen.push(name);
      // Replaces the action while it is still running; the next pass reads the props again and so
      // calls the new one.
      state.build({ ...state.props, onPressed: action(`${name}+`) });
      await clock.delay(100);
    };
    state.build({ ...state.props, onPressed: action('a') });
    state.onLongPressStart();
    // Passes start at 0, 100 and 200 ms. The release at 250 is seen when the third ends at 300,
    // hence three names.
    await clock.advance(250);
    state.onLongPressEnd();
    await clock.advance(500);
    expect(seen).toEqual(['a', 'a+', 'a++']);
  });
});

describe('blocked while frozen', () => {
  beforeEach(useEnglish);

  it.each([
    ['a tap', (s: _ButtonState) => s.click()],
    ['a long press of a repeating button', (s: _ButtonState) => (s.onLongPressStart(), s.onLongPressEnd())],
  ])('%s runs nothing, shows the blocked message for 3 s and says it at once', async (_name, press) => {
    const { clock, state, calls, cameraInfo, announcer } = setup({ blocked: true, repeat: true });
    press(state);
    expect(cameraInfo.value).toBe(blocked);
    // Exactly one entry: a long press is refused at its start, and its end adds no second refusal.
    expect(announcer.texts).toEqual([blocked]);
    await clock.advance(2999);
    expect(cameraInfo.value).toBe(blocked);
    await clock.advance(1);
    expect(cameraInfo.value).toBeUndefined();
    expect(calls).toEqual([]);
    expect(state.lit).toBe(false);
  });

  it('a blocked long press of a non-repeating button does nothing on release either', async () => {
    const { clock, state, calls } = setup({ blocked: true });
    state.pointerDown(1);
    // The refusal at 500 ms leaves the button dark but the press still counts as a long one, so
    // the release reaches the long-press end, where a separate check of the block stops the
    // action.
    await clock.advance(600);
    state.pointerUp(1);
    await clock.advance(500);
    expect(calls).toEqual([]);
  });

  it('is not blocked by the freeze unless asked to be', async () => {
    const { clock, state, calls } = setup({ blocked: false });
    state.click();
    await clock.advance(200);
    expect(calls).toHaveLength(1);
  });
});

describe('after the button has gone away', () => {
  beforeEach(useEnglish);

  it('neither redraws nor starts another pass, and leaves no timer', async () => {
    const { clock, state, calls, redraws } = setup({ repeat: true });
    state.build({ ...state.props, onPressed: takes(clock, 150, calls) });
    state.pointerDown(1);
    await clock.advance(600);
    // Falls inside the pass that began at 500 ms. The action's own delay still runs out at 650,
    // then the loop sees the disposal and returns.
    state.dispose();
    // Drops the redraws made while the button was alive, so the check below covers only what
    // follows the disposal.
    redraws.mockClear();
    await clock.advance(1000);
    expect(calls).toEqual([500]);
    expect(redraws).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('Button view', () => {
  beforeEach(useEnglish);

  it('is a labelled button whose icon grows to the box and turns orange while lit', async () => {
    const { platform } = renderInApp(createFakePlatform(), () => (
      <Button onPressed={() => {}} repeat={false} highlighted={false} circular={false} blocked={false} icon="assets/svg/ic_info.svg" label="About" />
    ));
    const button = screen.getByRole('button', { name: 'About' });
    const icon = button.querySelector<HTMLElement>('.panel-button__icon');
    // These sizes are those of a 360-wide screen, where the unit is 1: box 58, margin 6, corner 58
    // / 4 = 14.5, and an icon of 48 at rest.
    expect(button.style.width).toBe('58px');
    expect(button.style.margin).toBe('6px');
    expect(button.style.borderRadius).toBe('14.5px');
    expect(icon?.style.width).toBe('48px');
    fireEvent.click(button);
    // Advancing by 0 uses up none of the 200 ms glow, so the lit state can be read from the DOM.
    await platform.clock.advance(0);
    expect(button.dataset.lit).toBe('true');
    expect(icon?.style.width).toBe('58px');
    // The same orange may be read back in hex or rgb form, so both are accepted.
    expect(icon?.style.backgroundColor).toMatch(/#ff8800|rgb\(255, 136, 0\)/);
    await platform.clock.advance(200);
    expect(button.dataset.lit).toBe('false');
  });

  it('a highlighted button is lit at rest, with its icon full size', () => {
    renderInApp(createFakePlatform(), () => (
      <Button onPressed={() => {}} repeat={false} highlighted circular blocked={false} icon="assets/svg/ic_pause.svg" label="Freeze" toggled />
    ));
    // The pressed filter matches aria-pressed, which the button sets only when toggled is given.
    const button = screen.getByRole('button', { name: 'Freeze', pressed: true });
    expect(button.dataset.lit).toBe('true');
    expect(button.style.borderRadius).toBe('50%');
    expect(button.querySelector<HTMLElement>('.panel-button__icon')?.style.width).toBe('58px');
  });
});
