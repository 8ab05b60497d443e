/*
 * Implements `Clock` on the browser's `Date` and `setTimeout`, with the abortable delay kept apart
 * from the timer it runs on, which is passed in.
 */
import type { Clock, LocalDateTime, TimerHandle } from '../clock';

export function localDateTime(date: Date, microsecond = 0): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond,
  };
}

/** `Clock.delay` on any one-shot timer: the timer is cancelled by the abort, the abort listener by the timer. */
export function timerDelay(
  setTimer: (milliseconds: number, callback: () => void) => TimerHandle,
  milliseconds: number,
  signal: AbortSignal | undefined,
): Promise<void> {
  return new Promise((resolve) => {
    // An already aborted signal fires no further 'abort' event, so a listener alone would leave
    // the wait running its full time.
    if (signal?.aborted) {
      resolve();
      return;
    }
    const end = () => {
      timer.cancel();
      signal?.removeEventListener('abort', end);
      resolve();
    };
    // `setTimer` must not call `end` synchronously: `end` reads `timer`, which has no value until
    // this call returns.
    const timer = setTimer(milliseconds, end);
    signal?.addEventListener('abort', end);
  });
}

function setTimer(milliseconds: number, callback: () => void): TimerHandle {
  const id = setTimeout(callback, milliseconds);
  return { cancel: () => clearTimeout(id) };
}

export const webClock: Clock = {
  now: () => Date.now(),
  localNow: () => localDateTime(new Date()),
  setTimer,
  delay: (milliseconds, signal) => timerDelay(setTimer, milliseconds, signal),
};
