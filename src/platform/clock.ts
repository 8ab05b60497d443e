/** A pending one-shot timer; cancelling a fired or cancelled timer does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * Wall clock and one-shot timers, so that every timing rule can be driven by a test.
 * @default webClock (Date.now and window.setTimeout)
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** The local date and time now, with microseconds where the platform has them (else 0). */
  localNow(): LocalDateTime;
  setTimer(milliseconds: number, callback: () => void): TimerHandle;
  /**
   * Resolves after `milliseconds`, or at once when `signal` is aborted, before or during the
   * wait; its timer goes with the abort. It never rejects: a pause on a fire-and-forget path
   * (a button's tap) cannot turn into an unhandled rejection, so whoever passes a signal
   * checks `signal.aborted` after the pause.
   */
  delay(milliseconds: number, signal?: AbortSignal): Promise<void>;
}

export interface LocalDateTime {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}
