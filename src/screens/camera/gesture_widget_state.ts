import type { NormalizedPoint } from '../../platform/camera';
import type { ScreenMetrics } from '../../platform/screen';
import type { FocusRepo } from '../../repos/focus_repo';
import type { GesturePoint } from '../../toolkit/scale_gestures';
import { coverSize } from './cover_size';
import type { ScreenDelta } from './pan_view';
import type { ZoomModel } from './zoom_model';

/** What the camera screen hands the gesture layer at every redraw. */
export interface GestureWidgetProps {
  zoom: ZoomModel;
  onFocus: ((point: NormalizedPoint) => Promise<void>) | undefined;
  /** Moves over a frozen image; a one-finger drag while frozen comes here. */
  onPan: ((delta: ScreenDelta) => void) | undefined;
  /** Preview width over height as the camera reports them; absent while it is not initialised. */
  aspectRatio: number | undefined;
}

/** The inputs as they were at the last build of the layer. */
export interface GestureBuild extends GestureWidgetProps {
  frozen: boolean;
  screen: ScreenMetrics;
}

/** Pinch to zoom and tap to focus over the preview. */
export class _GestureWidgetState {
  _scaling = false;
  _baseZoom = 1.0;
  /** Where the dragging finger was at the last update of this gesture. */
  private dragAt: GesturePoint | undefined;
  build: GestureBuild;

  constructor(
    private readonly focus: FocusRepo,
    initial: GestureBuild,
    private readonly redraw: () => void,
  ) {
    this.build = initial;
  }

  onScaleStart(): void {
    this._scaling = true;
    this.dragAt = undefined;
    this.redraw();
  }

  /**
   * Every update of a gesture is measured from the zoom at its start: the first update (1.0)
   * captures it. While frozen, pinches are ignored and a one-finger drag moves over the image.
   */
  async onScaleUpdate(factor: number, drag?: GesturePoint): Promise<void> {
    const { frozen, zoom, onPan } = this.build;
    if (frozen) {
      const from = this.dragAt;
      this.dragAt = drag;
      if (this._scaling && drag !== undefined && from !== undefined) onPan?.({ dx: drag.x - from.x, dy: drag.y - from.y });
      return;
    }
    if (this._scaling && factor !== 1.0) {
      await zoom.pinchTo(this._baseZoom, factor);
      return;
    }
    this._baseZoom = zoom.value;
    this.redraw();
  }

  onScaleEnd(): void {
    this._scaling = false;
    this.redraw();
    if (!this.build.frozen) this.build.zoom.pinchEnded();
  }

  /** Shows the circle where the finger was and focuses the camera there, without waiting. */
  onTapUp(position: GesturePoint): void {
    const { frozen, aspectRatio, onFocus, screen } = this.build;
    if (frozen || aspectRatio === undefined) return;
    this.focus.showCircle(position);
    const point = normalizeTap(position, aspectRatio, screen);
    if (onFocus === undefined) return;
    onFocus(point).catch((error: unknown) => console.warn('The camera could not focus there', error));
  }

  onDoubleTap(): void {}
}

/** The tapped position over the preview box that covers the screen, each axis from 0 to 1. */
export function normalizeTap(position: GesturePoint, aspectRatio: number, screen: ScreenMetrics): NormalizedPoint {
  const box = coverSize(aspectRatio, screen);
  return { x: position.x / box.width, y: position.y / box.height };
}
