/*
 * Checks the one-at-a-time sequencing of toasts and what the rendered host exposes to a screen
 * reader. The first tests build the state by itself with a redraw that does nothing, then move a
 * fake clock and read the phase after each step. The last one renders a real host inside the app
 * harness and unmounts it to see that its timers go with it.
 */
import { act, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/fake_clock';
import { createFakePlatform } from '../../test/fakes/fake_platform';
import { renderInApp } from '../../test/app_harness';
import { useEnglish } from '../../test/english_texts';
import { showToast, _toast } from '../widgets/toast';
import { ToastHost, useToastHost, _ToastHostState, toastEnterDuration, toastExitDuration } from './toast_host';

/**
 * Gives "none" once the last toast has left and the queue is empty.
 */
function phase(state: _ToastHostState): string {
  return state.current === undefined ? 'none' : `${state.current.bar.text} ${state.current.phase}`;
}

describe('toast host', () => {
  it('enters, stays 1 s in view and leaves', async () => {
    const clock = new FakeClock();
    const state = new _ToastHostState(clock, () => {});
    showToast(state, 'Hello');
    expect(phase(state)).toBe('Hello entering');
    await clock.advance(toastEnterDuration);
    expect(phase(state)).toBe('Hello visible');
    // Stops one millisecond short of the toast's 1000 ms, so the next step pins the exact moment
    // it starts to leave.
    await clock.advance(999);
    expect(phase(state)).toBe('Hello visible');
    await clock.advance(1);
    expect(phase(state)).toBe('Hello leaving');
    await clock.advance(toastExitDuration);
    expect(phase(state)).toBe('none');
    expect(clock.pendingTimers).toBe(0);
  });

  it('two toasts in quick succession: the first leaves at once and the second follows it', async () => {
    const clock = new FakeClock();
    const state = new _ToastHostState(clock, () => {});
    showToast(state, 'First');
    // At 100 ms the first toast is still in its 250 ms entry; leaving cancels that timer, so it
    // skips the visible phase.
    await clock.advance(100);
    showToast(state, 'Second');
    expect(phase(state)).toBe('First leaving');
    await clock.advance(toastExitDuration);
    expect(phase(state)).toBe('Second entering');
  });

  it('a toast shows its text unchanged, one-letter words and all', () => {
    expect(_toast('Press a button').text).toBe('Press a button');
  });

  it('is read out through a status region, and leaves no timer when its screen goes', async () => {
    useEnglish();
    let host: ReturnType<typeof useToastHost> | undefined;
    function Screen() {
      host = useToastHost();
      return <p>screen</p>;
    }
    const { platform, unmount } = renderInApp(createFakePlatform(), () => (
      <ToastHost>
        <Screen />
      </ToastHost>
    ));
    act(() => showToast(host!, 'Service unavailable'));
    expect(screen.getByRole('status').textContent).toBe('Service unavailable');
    // The toast is still entering here, so a timer is pending until the unmount disposes of the
    // state.
    unmount();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
