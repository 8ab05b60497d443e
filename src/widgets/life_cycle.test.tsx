/*
 * Checks the background tracking at two levels. The state class is fed lists of lifecycle states
 * directly and its callbacks are recorded in order; the component is rendered over a fake
 * platform, whose lifecycle shows how many listeners it has and emits states on demand.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/fakes/fake_clock';
import { createFakePlatform } from '../../test/fakes/fake_platform';
import type { AppLifecycleState } from '../platform/lifecycle';
import { PlatformContext } from '../toolkit/platform_context';
import { LifeCycle, LifeCycleState } from './life_cycle';

describe('LifeCycleState', () => {
  // Each row gives the states in order and the callbacks expected. A resume counts only after a
  // pause or detach, so an inactive or hidden spell alone calls nothing. Pauses are not merged:
  // paused, paused, resumed gives two pauses and one resume, and a second resumed adds nothing.
  it.each<[AppLifecycleState[], string[]]>([
    [['resumed'], []],
    [['inactive', 'resumed'], []],
    [['hidden', 'inactive', 'resumed'], []],
    [['paused'], ['pause']],
    [['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'], ['pause', 'resume']],
    [['paused', 'paused', 'resumed'], ['pause', 'pause', 'resume']],
    [['detached', 'resumed'], ['pause', 'resume']],
    [['paused', 'detached', 'resumed', 'resumed'], ['pause', 'pause', 'resume']],
    [['paused', 'inactive', 'hidden'], ['pause']],
  ])('%j calls %j', (states, expected) => {
    const calls: string[] = [];
    const state = new LifeCycleState(() => ({ onPause: () => void calls.push('pause'), onResume: () => void calls.push('resume') }));
    for (const s of states) state.didChangeAppLifecycleState(s);
    expect(calls).toEqual(expected);
  });

  it('sets wasPaused before the callback runs, and clears it before onResume', () => {
    const seen: boolean[] = [];
    // The callbacks refer to `state` itself. That works because the constructor only stores the
    // function, which first runs when a state arrives, after the assignment. The explicit type
    // spares the compiler from inferring it out of an initializer that mentions it.
    const state: LifeCycleState = new LifeCycleState(() => ({
      onPause: () => void seen.push(state.wasPaused),
      onResume: () => void seen.push(state.wasPaused),
    }));
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('resumed');
    // A callback may therefore read the flag and find it already describing the new state.
    expect(seen).toEqual([true, false]);
  });
});

describe('LifeCycle', () => {
  it('shows its child and listens only while it is shown', () => {
    const platform = createFakePlatform();
    const view = render(
      <PlatformContext.Provider value={platform}>
        <LifeCycle onPause={() => {}} onResume={() => {}}>
          <p>magnifier</p>
        </LifeCycle>
      </PlatformContext.Provider>,
    );
    expect(screen.getByText('magnifier')).toBeTruthy();
    expect(platform.lifecycle.listenerCount).toBe(1);
    view.unmount();
    // Unmounting has to drop the listener, or a removed screen would go on receiving pauses.
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it('calls the latest callbacks, and reports a failing one instead of leaving it unhandled', async () => {
    const platform = createFakePlatform();
    // Keeps the expected error out of the test output and counts the report.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = vi.fn();
    // Builds the same tree each time, so the rerender updates the mounted component with new
    // callbacks instead of mounting another.
    const ui = (onPause: () => void | Promise<void>) => (
      <PlatformContext.Provider value={platform}>
        <LifeCycle onPause={onPause} onResume={() => Promise.reject(new Error('camera gone'))}>
          <p>magnifier</p>
        </LifeCycle>
      </PlatformContext.Provider>
    );
    const view = render(ui(first));
    const second = vi.fn();
    view.rerender(ui(second));
    // The pause has to come first; without it the resume would be ignored and the failing callback
    // would not run.
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    // The rejection is handled in a later microtask, so the report is not there yet right after
    // the emit.
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledOnce();
  });
});
