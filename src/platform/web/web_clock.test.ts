/*
 * Holds the browser clock and the fake clock to the same `delay` contract by running one set of
 * tests on both. A test gets a fresh subject from `make`, starts a delay, moves time or aborts the
 * signal, then looks at the promise and, where cleanup matters, at the timers left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../test/fakes/fake_clock';
import type { Clock } from '../clock';
import { webClock } from './web_clock';

interface Subject {
  clock: Clock;
  advance(milliseconds: number): Promise<void>;
  pendingTimers(): number;
}

const subjects: [string, () => Subject][] = [
  [
    'the browser clock',
    () => {
      // Must come before the delay starts: `webClock` looks up `setTimeout` when called, so it
      // then gets Vitest's version, which `advance` drives.
      vi.useFakeTimers();
      return { clock: webClock, advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => {}), pendingTimers: () => vi.getTimerCount() };
    },
  ],
  [
    'the fake clock',
    () => {
      const clock = new FakeClock();
      return { clock, advance: (ms) => clock.advance(ms), pendingTimers: () => clock.pendingTimers };
    },
  ],
];

/** Whether the promise has settled by now, without waiting for it. */
async function ended(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Two microtask turns let the `then` callback of a settled promise run; no clock time passes, so
  // a pending one leaves `done` false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each(subjects)('delay on %s', (_name, make) => {
  it('resolves after its time, not before', async () => {
    const { clock, advance } = make();
    const pause = clock.delay(100, new AbortController().signal);
    await advance(99);
    expect(await ended(pause)).toBe(false);
    await advance(1);
    expect(await ended(pause)).toBe(true);
  });

  it('resolves at once when aborted during the wait, and leaves no timer', async () => {
    const { clock, advance, pendingTimers } = make();
    const life = new AbortController();
    const pause = clock.delay(100, life.signal);
    await advance(40);
    life.abort();
    expect(await ended(pause)).toBe(true);
    expect(pendingTimers()).toBe(0);
  });

  it('resolves at once, with no timer, when the signal was aborted before', async () => {
    const { clock, pendingTimers } = make();
    const life = new AbortController();
    life.abort();
    const pause = clock.delay(100, life.signal);
    // Checked before any await, so a timer set and cancelled later would still be counted.
    expect(pendingTimers()).toBe(0);
    await expect(pause).resolves.toBeUndefined();
  });

  it('lets go of the signal once it has ended, so a later abort finds nothing to do', async () => {
    const { clock, advance } = make();
    const life = new AbortController();
    // The spy still calls the real method, so the listener does come off.
    const removed = vi.spyOn(life.signal, 'removeEventListener');
    const pause = clock.delay(100, life.signal);
    await advance(100);
    await pause;
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
    expect(() => life.abort()).not.toThrow();
  });
});
