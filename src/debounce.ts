import type { Clock, TimerHandle } from './platform/clock';

/**
 * Runs only the last of a burst of actions, once `milliseconds` have passed without another.
 * The view that owns it calls `dispose()` when it goes away, so no announcement outlives it.
 */
export class Debouncer {
  private _timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    readonly milliseconds: number,
    private readonly clock: Clock,
  ) {}

  run(action: () => void): void {
    this._timer?.cancel();
    if (this.disposed) return;
    this._timer = this.clock.setTimer(this.milliseconds, () => {
      this._timer = undefined;
      action();
    });
  }

  /** Drops the action still waiting, if any; later runs work as before. */
  cancel(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
