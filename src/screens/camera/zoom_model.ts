import { Debouncer } from '../../debounce';
import type { Announcer } from '../../platform/announcer';
import type { CameraController } from '../../platform/camera';
import type { Clock } from '../../platform/clock';
import type { FrozenRepo } from '../../repos/frozen_repo';
import type { ZoomRepo } from '../../repos/zoom_repo';
import { openCameraIfNeeded } from './btn_panel/camera_inputs';
import { magnificationLabel, pinchEndLabel } from './btn_panel/zoom_texts';

/** What the zoom needs of the camera screen: the camera and its range. */
export interface ZoomCamera {
  readonly controller: CameraController | undefined;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Creates and initialises the camera; reports its own failures on the camera screen. */
  initCamera(): Promise<void>;
}

/** One plus or minus step; the slider has one division per step. */
export const zoomStep = 0.1;
const stepsPerUnit = Math.round(1 / zoomStep);
/** The pause between a step and its announcement, so the speech follows the new read-out. */
const stepAnnouncementDelay = 100;
/** Of a burst of slider moves, only the last is spoken, once the finger has rested this long. */
const sliderAnnouncementDelay = 500;

/**
 * The magnifier's zoom: every way of changing it (plus, minus, the slider, a pinch, ctrl+wheel,
 * keys) comes here. It writes `ZoomRepo` first and then asks the camera, so the controls show
 * the new value while the camera is still working, and it speaks what changed.
 */
export class ZoomModel {
  private readonly debouncer: Debouncer;
  /** Aborted by `silence()`: a step's pending announcement is dropped when its view goes away. */
  private speech = new AbortController();

  constructor(
    /** Read at every use: the camera and its range change as the screen opens cameras. */
    private readonly cameraNow: () => ZoomCamera,
    private readonly zoom: ZoomRepo,
    private readonly frozen: FrozenRepo,
    private readonly platform: { clock: Clock; announcer: Announcer },
  ) {
    this.debouncer = new Debouncer(sliderAnnouncementDelay, platform.clock);
  }

  get value(): number {
    return this.zoom.value;
  }

  get minZoom(): number {
    return this.cameraNow().minZoom;
  }

  get maxZoom(): number {
    return this.cameraNow().maxZoom;
  }

  private get controller(): CameraController | undefined {
    return this.cameraNow().controller;
  }

  /** The plus button's step: 0.1 up, held at the maximum, then spoken 100 ms later. */
  readonly zoomIn = async (): Promise<void> => {
    const current = this.zoom.value;
    if (!(await this.step(current, +1))) return;
    // 7.95 reads 8.0 with one decimal: at the top the step says nothing.
    if (Number(current.toFixed(1)) === this.maxZoom) return;
    await this.announceLater(magnificationLabel(current + zoomStep));
  };

  /** The minus button's step: 0.1 down, held at the minimum, then spoken 100 ms later. */
  readonly zoomOut = async (): Promise<void> => {
    const current = this.zoom.value;
    if (!(await this.step(current, -1))) return;
    if (current === this.minZoom) return;
    await this.announceLater(magnificationLabel(current - zoomStep));
  };

  /**
   * The slider moved to `position` (0: the minimum, 1: the maximum). While frozen the zoom stays,
   * yet the position is still spoken, as the user asked to hear where the slider is.
   */
  async slideTo(position: number): Promise<void> {
    const { minZoom, maxZoom } = this;
    const zoom = minZoom + (maxZoom - minZoom) * position;
    if (!this.frozen.value && minZoom <= zoom && zoom <= maxZoom) await this.show(zoom);
    const label = magnificationLabel(zoom);
    this.debouncer.run(() => this.platform.announcer.announce(label, 'ltr'));
  }

  /**
   * A pinch (or ctrl+wheel) spread by `factor` since it started at `base`: spreading adds
   * factor − 1, pinching in takes four times as much, within the range. Ignored while frozen and
   * without a camera.
   */
  async pinchTo(base: number, factor: number): Promise<void> {
    if (this.frozen.value || this.controller === undefined) return;
    const delta = factor > 1 ? factor - 1 : 4 * (factor - 1);
    await this.show(Math.min(Math.max(base + delta, this.minZoom), this.maxZoom));
  }

  /** The end of a pinch or of a drag over the image says where the zoom is, also when it did not change. */
  pinchEnded(): void {
    if (!this.frozen.value) this.platform.announcer.announce(pinchEndLabel(this.zoom.value), 'ltr');
  }

  /**
   * Gives a newly opened camera the zoom the controls show, brought into its range: a camera
   * that replaces a lost one must not start at 1× under a read-out of 2.5×.
   */
  async keepOn(controller: CameraController): Promise<void> {
    const wanted = Math.min(Math.max(this.zoom.value, this.minZoom), this.maxZoom);
    if (controller === this.controller && controller.zoomLevel !== wanted) await this.show(wanted);
    else this.zoom.value = wanted;
  }

  /** Drops the announcements still waiting: their view has gone. */
  silence(): void {
    this.speech.abort();
    this.speech = new AbortController();
    this.debouncer.cancel();
  }

  dispose(): void {
    this.speech.abort();
    this.debouncer.dispose();
  }

  /** One step from `current`, opening the camera first if needed; false when it could not be opened. */
  private async step(current: number, sign: 1 | -1): Promise<boolean> {
    // Read again after an opening: a camera created meanwhile may already have reached the screen.
    if (!(await openCameraIfNeeded(() => this.controller, () => this.cameraNow().initCamera()))) return false;
    let next = current + sign * zoomStep;
    if (sign > 0 && (this.maxZoom < next || Number.isNaN(next))) next = this.maxZoom;
    if (sign < 0 && (this.minZoom > next || Number.isNaN(next))) next = this.minZoom;
    await this.show(next);
    return true;
  }

  /**
   * The store first, then the camera. A camera that cannot show the level takes the store back to
   * what its picture does show: the read-out never promises more than the image.
   */
  private async show(level: number): Promise<void> {
    this.zoom.value = level;
    const controller = this.controller;
    if (controller === undefined) return;
    try {
      await controller.setZoomLevel(level);
    } catch (error) {
      if (controller.isInitialized && controller === this.controller && this.zoom.value === level) {
        this.zoom.value = controller.zoomLevel;
      }
      throw error;
    }
  }

  private async announceLater(label: string): Promise<void> {
    const { signal } = this.speech;
    await this.platform.clock.delay(stepAnnouncementDelay, signal);
    if (!signal.aborted) this.platform.announcer.announce(label, 'ltr');
  }
}

/** Where the slider's pill ends for a zoom value, in divisions of one step. */
export function trackGeometry(value: number, minZoom: number, maxZoom: number) {
  const position = maxZoom > minZoom ? (value - minZoom) / (maxZoom - minZoom) : 1.0;
  const divisions = Math.max(0, Math.trunc((maxZoom - minZoom) * stepsPerUnit));
  const fill = roundHalfAwayFromZero(position * divisions);
  return { position, divisions, fill };
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
