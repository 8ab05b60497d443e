import type { NormalizedPoint } from '../../platform/camera';
import type { Announcer } from '../../platform/announcer';
import type { ScreenMetrics } from '../../platform/screen';
import type { FocusRepo } from '../../repos/focus_repo';
import type { ZoomRepo } from '../../repos/zoom_repo';
import type { GesturePoint } from '../../toolkit/scale_gestures';
import { pinchEndLabel } from './btn_panel/zoom_texts';
import { coverSize } from './cover_size';

/** What the camera screen hands the gesture layer at every redraw. */
export interface GestureWidgetProps {
  /** Sets the zoom of the camera object that was current when the layer was built. */
  onZoom: ((zoom: number) => Promise<void>) | undefined;
  onFocus: ((point: NormalizedPoint) => Promise<void>) | undefined;
  minZoom: number;
  maxZoom: number;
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
  build: GestureBuild;

  constructor(
    private readonly zoom: ZoomRepo,
    private readonly focus: FocusRepo,
    private readonly announcer: Announcer,
    initial: GestureBuild,
    private readonly redraw: () => void,
  ) {
    this.build = initial;
  }

  onScaleStart(): void {
    this._scaling = true;
    this.redraw();
  }

  /** The pinch step: spreading adds f − 1 to the base, pinching in takes four times as much. */
  async onScaleUpdate(factor: number): Promise<void> {
    const { frozen, onZoom, minZoom, maxZoom } = this.build;
    if (frozen) return;
    if (this._scaling && factor !== 1.0) {
      const delta = factor > 1 ? factor - 1 : 4 * (factor - 1);
      const zoom = clamp(this._baseZoom + delta, minZoom, maxZoom);
      if (onZoom === undefined) return;
      this.zoom.value = zoom;
      await onZoom(zoom);
      return;
    }
    this._baseZoom = this.zoom.value;
    this.redraw();
  }

  onScaleEnd(): void {
    this._scaling = false;
    this.redraw();
    if (!this.build.frozen) this.announcer.announce(pinchEndLabel(this.zoom.value), 'ltr');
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

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
