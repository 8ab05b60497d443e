import type { Clock, LocalDateTime, TimerHandle } from '../../src/platform/clock';
import { localDateTime, timerDelay } from '../../src/platform/web/web_clock';

interface PendingTimer {
  at: number;
  order: number;
  callback: () => void;
}

/** Lets every pending promise chain run before the clock moves on. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A clock that stands still until the test moves it. `advance` fires due timers in time order,
 * letting awaited work run between them, as the browser's event loop would.
 */
export class FakeClock implements Clock {
  private current: number;
  private order = 0;
  private timers: PendingTimer[] = [];
  /** Microseconds reported by localNow, for photo names. */
  microsecond = 0;

  constructor(start = Date.UTC(2024, 0, 15, 12, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  localNow(): LocalDateTime {
    return localDateTime(new Date(this.current), this.microsecond);
  }

  setTimer(milliseconds: number, callback: () => void): TimerHandle {
    const timer: PendingTimer = { at: this.current + Math.max(0, milliseconds), order: this.order++, callback };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  delay(milliseconds: number, signal?: AbortSignal): Promise<void> {
    return timerDelay((ms, callback) => this.setTimer(ms, callback), milliseconds, signal);
  }

  /** Pending timers, for tests that check nothing is left running. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Sets the wall clock without firing timers (a clock change by the user). */
  setNow(epochMilliseconds: number): void {
    const shift = epochMilliseconds - this.current;
    this.current = epochMilliseconds;
    for (const timer of this.timers) timer.at += shift;
  }

  async advance(milliseconds: number): Promise<void> {
    const end = this.current + milliseconds;
    await settle();
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.current = due.at;
      due.callback();
      await settle();
    }
    this.current = end;
    await settle();
  }
}
