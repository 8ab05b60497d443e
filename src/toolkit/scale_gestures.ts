import type { Clock, TimerHandle } from '../platform/clock';

export interface GesturePoint {
  x: number;
  y: number;
}

/** What a layer that scales and taps is told. */
export interface ScaleGestureHandlers {
  onScaleStart(): void;
  /**
   * `scale` is the finger spread over the spread at the start; the first update after a start is
   * exactly 1. `drag` is where a single finger is now, for a one-finger drag only.
   */
  onScaleUpdate(scale: number, drag?: GesturePoint): void;
  onScaleEnd(): void;
  onTapUp(position: GesturePoint): void;
  onDoubleTap(): void;
}

/** A finger that moves less than this is still tapping (the usual touch slop). */
const touchSlop = 18;
/** A second tap must come this soon after the first one ends... */
const doubleTapTimeoutMs = 300;
/** ...and this close to it, to make a double tap. */
const doubleTapSlop = 100;
/** A wheel burst ends after this much quiet. */
const wheelQuietMs = 200;
/** Wheel pixels for a scale factor of e. */
const wheelPixelsPerE = 200;

type Phase = 'idle' | 'possible' | 'started';

interface Press {
  start: GesturePoint;
  at: number;
  /** This press began within the double-tap window near a pending tap. */
  secondOfDouble: boolean;
}

/**
 * Turns pointers (touch, pen, mouse) and ctrl+wheel into scale start/update/end, taps and
 * double taps. A change in the number of fingers ends the gesture under way; the next move
 * starts a new one from the new spread. A single tap waits for the double-tap window before it
 * counts, so a double tap leaves no trace.
 */
export class ScaleGestureRecognizer {
  private readonly pointers = new Map<number, GesturePoint>();
  private phase: Phase = 'idle';
  private initialSpan = 0;
  private initialFocal: GesturePoint = { x: 0, y: 0 };
  private press: Press | undefined;
  private pendingTap: { position: GesturePoint; timer: TimerHandle } | undefined;
  private wheelScale = 1;
  private wheelTimer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly handlers: () => ScaleGestureHandlers,
  ) {}

  pointerDown(id: number, position: GesturePoint): void {
    this.finishWheel();
    if (this.pointers.size === 0) {
      const nearPending =
        this.pendingTap !== undefined && distance(this.pendingTap.position, position) <= doubleTapSlop;
      if (this.pendingTap !== undefined && !nearPending) this.flushPendingTap();
      this.press = { start: position, at: this.clock.now(), secondOfDouble: nearPending };
      if (nearPending) this.pendingTap?.timer.cancel();
    } else {
      this.abandonPress();
    }
    this.pointers.set(id, position);
    this.reconfigure();
  }

  pointerMove(id: number, position: GesturePoint): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    if (this.phase === 'possible') {
      const moved = distance(this.focal(), this.initialFocal) > touchSlop;
      const spread = Math.abs(this.span() - this.initialSpan) > touchSlop;
      if (!moved && !spread) return;
      this.abandonPress();
      this.phase = 'started';
      this.initialSpan = this.span();
      this.initialFocal = this.focal();
      this.handlers().onScaleStart();
    }
    if (this.phase === 'started') this.handlers().onScaleUpdate(this.scale(), this.pointers.size === 1 ? this.focal() : undefined);
  }

  pointerUp(id: number, position: GesturePoint): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    const press = this.press;
    if (this.pointers.size === 0 && press !== undefined && this.phase !== 'started') {
      this.press = undefined;
      // No time limit: the image has no long-press action, and a slow, careful tap must still focus.
      if (distance(press.start, position) <= touchSlop) this.tap(position, press.secondOfDouble);
      else this.flushPendingTap();
    }
    this.reconfigure();
  }

  pointerCancel(id: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    this.abandonPress();
    this.reconfigure();
  }

  /** A ctrl+wheel step (a trackpad pinch arrives as one too); `deltaY` in pixels, negative to zoom in. */
  wheel(deltaY: number): void {
    if (this.pointers.size > 0) return;
    if (this.wheelTimer === undefined) {
      this.wheelScale = 1;
      this.handlers().onScaleStart();
      this.handlers().onScaleUpdate(1);
    } else {
      this.wheelTimer.cancel();
    }
    this.wheelScale *= Math.exp(-deltaY / wheelPixelsPerE);
    this.handlers().onScaleUpdate(this.wheelScale);
    this.wheelTimer = this.clock.setTimer(wheelQuietMs, () => this.finishWheel());
  }

  /** Stops every timer; what was pending is dropped. */
  dispose(): void {
    this.pendingTap?.timer.cancel();
    this.pendingTap = undefined;
    this.wheelTimer?.cancel();
    this.wheelTimer = undefined;
    this.pointers.clear();
    this.press = undefined;
    this.phase = 'idle';
  }

  private tap(position: GesturePoint, secondOfDouble: boolean): void {
    if (secondOfDouble) {
      this.pendingTap = undefined;
      this.handlers().onDoubleTap();
      return;
    }
    this.pendingTap = {
      position,
      timer: this.clock.setTimer(doubleTapTimeoutMs, () => this.flushPendingTap()),
    };
  }

  private flushPendingTap(): void {
    const pending = this.pendingTap;
    if (pending === undefined) return;
    this.pendingTap = undefined;
    pending.timer.cancel();
    this.handlers().onTapUp(pending.position);
  }

  /** The current press will not be a tap; a first tap it was meant to double still counts. */
  private abandonPress(): void {
    if (this.press === undefined) return;
    this.press = undefined;
    this.flushPendingTap();
  }

  private reconfigure(): void {
    if (this.phase === 'started') this.handlers().onScaleEnd();
    this.phase = this.pointers.size > 0 ? 'possible' : 'idle';
    this.initialSpan = this.span();
    this.initialFocal = this.focal();
  }

  private finishWheel(): void {
    if (this.wheelTimer === undefined) return;
    this.wheelTimer.cancel();
    this.wheelTimer = undefined;
    this.handlers().onScaleEnd();
  }

  private focal(): GesturePoint {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(this.pointers.size, 1);
    return { x: x / n, y: y / n };
  }

  /** The mean distance of the fingers from their centre; 0 for one finger. */
  private span(): number {
    const focal = this.focal();
    let total = 0;
    for (const p of this.pointers.values()) total += distance(p, focal);
    return this.pointers.size > 0 ? total / this.pointers.size : 0;
  }

  private scale(): number {
    if (this.pointers.size < 2 || this.initialSpan === 0) return 1;
    return this.span() / this.initialSpan;
  }
}

function distance(a: GesturePoint, b: GesturePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
