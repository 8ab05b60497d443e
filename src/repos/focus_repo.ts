import type { CameraController } from '../platform/camera';
import type { Clock } from '../platform/clock';
import { Store } from './store';

export interface Offset {
  x: number;
  y: number;
}

export class FocusRepo extends Store {
  private _auto = true;
  private _circleVisible = false;
  private _circleOffset: Offset = { x: 0, y: 0 };
  private _pendingTaps = 0;

  constructor(private readonly clock: Clock) {
    super();
  }

  get auto(): boolean {
    return this._auto;
  }

  set auto(next: boolean) {
    this.change(this._auto, next, (v) => (this._auto = v));
  }

  get circleVisible(): boolean {
    return this._circleVisible;
  }

  get circleOffset(): Offset {
    return this._circleOffset;
  }

  get pendingTaps(): number {
    return this._pendingTaps;
  }

  /** Never cancels an earlier timer: the circle goes one second after the first of quick taps. */
  showCircle(offset: Offset): void {
    this._circleOffset = offset;
    this._circleVisible = true;
    this.notify();
    this.clock.setTimer(1000, () => this.hideCircle());
  }

  hideCircle(): void {
    this._circleVisible = false;
    this.notify();
  }

  /** Auto focus comes back two seconds after the last of a series of taps. */
  delayedAutoFocusAfterTap(camera: CameraController | undefined): void {
    this._pendingTaps += 1;
    this.clock.setTimer(2000, () => {
      this._pendingTaps -= 1;
      if (this._pendingTaps !== 0 || this._auto) return;
      this.auto = true;
      camera?.setFocusMode('auto').catch((error: unknown) => {
        console.warn('Auto focus could not be restored', error);
      });
    });
  }
}
