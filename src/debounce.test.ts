/*
 * Drives the debouncer with a fake clock, so quiet periods pass without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../test/fakes/fake_clock';
import { Debouncer } from './debounce';

describe('Debouncer', () => {
  it('runs only the last action of a burst, once the quiet period has passed', async () => {
    const clock = new FakeClock();
    const debouncer = new Debouncer(500, clock);
    const ran: number[] = [];
    for (let i = 1; i <= 5; i += 1) {
      debouncer.run(() => ran.push(i));
      await clock.advance(100);
    }
    // The fifth run came at 400 ms, so its timer is due at 900; the loop ended at 500 and this
    // stops at 899.
    await clock.advance(399);
    expect(ran).toEqual([]);
    await clock.advance(1);
    expect(ran).toEqual([5]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('leaves no timer and runs nothing once disposed', async () => {
    const clock = new FakeClock();
    const debouncer = new Debouncer(500, clock);
    const ran: string[] = [];
    debouncer.run(() => ran.push('before'));
    debouncer.dispose();
    // A disposed debouncer returns before setting a timer, so this action is dropped.
    debouncer.run(() => ran.push('after'));
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(1000);
    expect(ran).toEqual([]);
  });
});
