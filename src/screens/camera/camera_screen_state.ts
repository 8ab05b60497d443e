import { errorText } from '../../error_text';
import { InitFutures, messageStreamController } from '../../helpers/init_futures';
import type { CameraController, CameraFailure, NormalizedPoint, Size } from '../../platform/camera';
import type { PermissionStatus } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import type { ScreenMetrics } from '../../platform/screen';
import type { FlashRepo } from '../../repos/flash_repo';
import type { FocusRepo } from '../../repos/focus_repo';
import type { FrozenRepo } from '../../repos/frozen_repo';
import type { ZoomRepo } from '../../repos/zoom_repo';
import { Strings } from '../../strings';
import { cameraIsInitialized } from './btn_panel/camera_inputs';
import { coverSize } from './cover_size';

/** The stores the camera screen writes on its own account. */
export interface CameraScreenRepos {
  zoom: ZoomRepo;
  flash: FlashRepo;
  frozen: FrozenRepo;
  focus: FocusRepo;
}

const noCameraText = 'No Camera detected.';
const maxZoomCap = 12.0;

/** A camera lost twice within this time is not reopened again: it would loop on a broken device. */
const lostReopenQuietMs = 3000;

/** The camera status that stopped `_initCamera`; its text is the status's name. */
class PermissionNotGranted extends Error {
  constructor(readonly status: PermissionStatus) {
    super(status);
    this.name = 'PermissionNotGranted';
  }
}

/** A run of `_initCamera` whose camera object a newer run (or disposal) has replaced. */
class Superseded extends Error {}

/**
 * The camera screen's fields and sequencing: opening, reopening and releasing the camera, the
 * permission flow and the trips to the background. The view renders from the fields.
 */
export class _CameraScreenState {
  _initializeControllerFuture: Promise<void> | undefined;
  /** True once the first run of `_initCamera` has ended, whatever its outcome. */
  _firstInitDone = false;
  _controller: CameraController | undefined;
  _minZoom = 1.0;
  _maxZoom = 2.0;
  _errorText: string | undefined;
  /** The camera was lost twice in a short time: its failure shows with a button that tries again. */
  _retryOffered = false;
  mounted = false;

  private disposed = false;
  private granting = false;
  private retrying = false;
  /** The failure text last spoken; the same failure is not spoken again while it stays shown. */
  private spokenFailure: string | undefined;
  private lastLostReopenAt: number | undefined;
  private readonly lostSubscriptions = new Map<CameraController, () => void>();

  constructor(
    private readonly platform: Platform,
    private readonly repos: CameraScreenRepos,
    private readonly redraw: () => void,
  ) {
    // Push messages change nothing on screen; the subscription only keeps the stream consumed.
    messageStreamController().listen(() => {});
  }

  /** The screen is shown for the first time: open the first camera. */
  initState(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    this._initializeControllerFuture = this._initCamera().then(() => {
      this._firstInitDone = true;
      this.requestRedraw();
    });
  }

  get _cameraIsInitialized(): boolean {
    return cameraIsInitialized(this._controller);
  }

  get cameraWasDenied(): boolean {
    const status = InitFutures.instance.cameraPermission;
    return status === 'denied' || status === 'permanentlyDenied';
  }

  /** The preview's aspect ratio as the camera reports it, while it is initialised. */
  get aspectRatio(): number | undefined {
    return this._cameraIsInitialized ? this._controller?.previewAspectRatio : undefined;
  }

  /** Never fails: every failure ends in `_errorText`. */
  async _initCamera(): Promise<void> {
    let created: CameraController | undefined;
    try {
      const cameras = InitFutures.instance._cameras;
      const first = cameras[0];
      if (first === undefined) {
        this.showFailure(noCameraText, false);
        return;
      }
      const status = await this._updateCameraStatus();
      if (status !== 'granted') throw new PermissionNotGranted(status);
      if (this.disposed) throw new Superseded();
      created = this.platform.cameras.createController(first);
      this.install(created);
      await created.initialize();
      this.ensureCurrent(created);
      await created.lockCaptureOrientation();
      this.ensureCurrent(created);
      const minZoom = await created.getMinZoomLevel();
      const maxZoom = await created.getMaxZoomLevel();
      this.ensureCurrent(created);
      this._minZoom = minZoom;
      this._maxZoom = Math.min(maxZoom, maxZoomCap);
      await created.setFocusMode('auto');
      this.ensureCurrent(created);
      await this.carryZoomOver(created);
      this.ensureCurrent(created);
      if (created.hasTorch) InitFutures.instance.torchAvailable = true;
      this._retryOffered = false;
      this.spokenFailure = undefined;
      this.requestRedraw();
    } catch (error) {
      if (error instanceof Superseded || (created !== undefined && created !== this._controller)) {
        // The newer run (or the disposal) owns the screen now; this object must not stay open.
        if (created !== undefined) void this.release(created);
        return;
      }
      this.showFailure(errorText(error), true);
    } finally {
      this.platform.systemUi.releaseSplash();
    }
  }

  /** The "Try again" button: opens the camera anew. A press while that runs is ignored. */
  async _retryCamera(): Promise<void> {
    if (this.retrying || this.disposed) return;
    this.retrying = true;
    // The user asked: the outcome is spoken even when it is the same failure again.
    this.spokenFailure = undefined;
    try {
      await this._initCamera();
    } finally {
      this.retrying = false;
    }
  }

  /**
   * A camera opened again (after one stopped, or one replaced while it reopened) shows the zoom
   * the read-out shows, within its own range; a read-out beyond that range comes back to it.
   */
  private async carryZoomOver(controller: CameraController): Promise<void> {
    const shown = this.repos.zoom.value;
    const zoom = Math.min(Math.max(shown, this._minZoom), this._maxZoom);
    if (zoom !== shown) this.repos.zoom.value = zoom;
    if (zoom !== this._minZoom) await controller.setZoomLevel(zoom);
  }

  /** Reopens the camera under the same object after a trip to the background. Failures reach the caller. */
  async _reloadCamera(zoom: number): Promise<void> {
    const controller = this._controller;
    if (controller === undefined) return;
    await controller.initialize();
    await controller.lockCaptureOrientation();
    await controller.setZoomLevel(zoom);
  }

  /** Focuses on a point of the preview, each coordinate from 0 to 1. Camera failures reach the caller. */
  async _setFocusPoint(point: NormalizedPoint): Promise<void> {
    if (!isUnit(point.x) || !isUnit(point.y)) return;
    this.repos.focus.auto = false;
    const controller = this._controller;
    if (controller !== undefined) {
      await controller.setFocusPoint(point);
      await controller.setFocusMode('locked');
    }
    if (this.mounted) this.repos.focus.delayedAutoFocusAfterTap(this._controller);
  }

  /** A preview box that covers the screen: one side equals the screen's, the other may be longer. */
  _cameraSize(aspectRatio: number, screen: ScreenMetrics = this.platform.screen.current()): Size {
    return coverSize(aspectRatio, screen);
  }

  async _updateCameraStatus(): Promise<PermissionStatus> {
    const status = await this.platform.permissions.cameraStatus();
    InitFutures.instance.cameraPermission = status;
    return status;
  }

  /** The permission view's button. A second press while the flow (or the camera it opens) runs is ignored. */
  async _checkGrantPermission(): Promise<void> {
    if (this.granting) return;
    this.granting = true;
    const { permissions } = this.platform;
    const futures = InitFutures.instance;
    try {
      const status = await this._updateCameraStatus();
      if (status === 'permanentlyDenied') {
        await permissions.openAppSettings();
        futures.cameraPermission = await permissions.cameraStatus();
      } else if (status === 'denied') {
        futures.cameraPermission = await permissions.requestCamera();
        if (futures.cameraPermission === 'permanentlyDenied') {
          await permissions.openAppSettings();
          futures.cameraPermission = await permissions.cameraStatus();
        }
      }
      if (futures.cameraPermission === 'granted' && !this.disposed) {
        void this._initCamera().finally(() => (this.granting = false));
        return;
      }
    } catch (error) {
      // The view stays and the button works again: the user can simply retry.
      console.warn('The camera permission could not be asked for', error);
    }
    this.granting = false;
  }

  async onPause(): Promise<void> {
    const controller = this._controller;
    if (controller === undefined || !controller.isInitialized) return;
    this.repos.frozen.value = false;
    this.repos.flash.value = false;
    // Each step on its own: a torch that refuses to go off must not leave the preview paused.
    await logFailure('switch the light off', controller.setFlashMode('off'));
    await logFailure('resume the preview', controller.resumePreview());
  }

  async onResume(): Promise<void> {
    if (this._cameraIsInitialized) {
      this.repos.frozen.value = false;
      this.repos.focus.auto = true;
      const controller = this._controller;
      const zoom = this.repos.zoom.value;
      try {
        await this._reloadCamera(zoom);
        // A zoom chosen while the camera reopened (a pinch on the last picture) is the one the
        // user wants: the camera must not stay at the one it was reopened with.
        if (this.repos.zoom.value !== zoom && controller === this._controller) {
          await controller?.setZoomLevel(this.repos.zoom.value);
        }
      } catch (error) {
        console.warn('The camera could not be reopened; opening it anew', error);
        // A dead preview helps nobody: open a fresh camera, unless something else already did.
        if (controller === this._controller && !this.disposed) await this._initCamera();
        return;
      }
      this.requestRedraw();
    } else if (this.cameraWasDenied) {
      await this._initCamera();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    messageStreamController().close();
    const controller = this._controller;
    if (controller !== undefined) void this.release(controller);
  }

  private requestRedraw(): void {
    if (this.mounted) this.redraw();
  }

  /** The new object replaces (and releases) any earlier one. */
  private install(controller: CameraController): void {
    const previous = this._controller;
    this._controller = controller;
    this.lostSubscriptions.set(
      controller,
      controller.onLost((failure) => this.onLost(controller, failure)),
    );
    if (previous !== undefined) void this.release(previous);
  }

  private ensureCurrent(controller: CameraController): void {
    if (this.disposed || controller !== this._controller) throw new Superseded();
  }

  private async release(controller: CameraController): Promise<void> {
    this.lostSubscriptions.get(controller)?.();
    this.lostSubscriptions.delete(controller);
    await logFailure('release the camera', controller.dispose());
  }

  /**
   * The camera stopped on its own: read the permission again and open the camera once more.
   * Lost again soon after, it is not reopened by itself (a broken device would loop): the
   * user gets the failure with a button that tries again.
   */
  private onLost(controller: CameraController, failure: CameraFailure): void {
    if (this.disposed || controller !== this._controller) return;
    const now = this.platform.clock.now();
    const again = this.lastLostReopenAt !== undefined && now - this.lastLostReopenAt < lostReopenQuietMs;
    if (again) this._retryOffered = true;
    this.showFailure(failure.description, true);
    if (again) return;
    this.lastLostReopenAt = now;
    void this._initCamera();
  }

  /**
   * Records why the camera cannot be used and speaks it where the screen shows it (not behind
   * the permission view), once: the same text is not spoken again while it stays on screen.
   */
  private showFailure(text: string, redraw: boolean): void {
    this._errorText = text;
    const shown = !this._cameraIsInitialized && !this.cameraWasDenied;
    if (shown && text !== this.spokenFailure) {
      this.spokenFailure = text;
      const speech = this._retryOffered ? `${text} ${Strings.tryAgain}` : text;
      this.platform.announcer.announce(speech, 'ltr');
    }
    if (redraw) this.requestRedraw();
  }
}

function isUnit(value: number): boolean {
  return value >= 0 && value <= 1;
}

async function logFailure(what: string, operation: Promise<void>): Promise<void> {
  try {
    await operation;
  } catch (error) {
    console.warn(`The camera could not ${what}`, error);
  }
}
