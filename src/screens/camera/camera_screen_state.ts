import { errorText } from '../../error_text';
import { InitFutures, messageStreamController } from '../../start_up/init_futures';
import type { CameraController, CameraFailure, NormalizedPoint, Size } from '../../platform/camera';
import type { PermissionStatus } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import type { ScreenMetrics } from '../../platform/screen';
import type { FlashRepo } from '../../repos/flash_repo';
import type { FocusRepo } from '../../repos/focus_repo';
import type { FrozenRepo } from '../../repos/frozen_repo';
import type { CameraInfoRepo } from '../../repos/camera_info_repo';
import type { ViewOptionsRepo } from '../../repos/view_options_repo';
import type { ZoomRepo } from '../../repos/zoom_repo';
import { Strings } from '../../strings';
import { cameraIsInitialized } from './btn_panel/camera_inputs';
import { ColourModeModel } from './colour_mode_model';
import { coverSize } from './cover_size';
import { FrozenPan } from './frozen_pan';
import { SteadyImageModel } from './steady_image_model';
import { ZoomModel, type ZoomCamera } from './zoom_model';

/** The stores the camera screen writes on its own account. */
export interface CameraScreenRepos {
  zoom: ZoomRepo;
  flash: FlashRepo;
  frozen: FrozenRepo;
  focus: FocusRepo;
  viewOptions: ViewOptionsRepo;
  cameraInfo: CameraInfoRepo;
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
  /** The zoom of this screen's camera, within its range; every control changes it through here. */
  readonly zoom: ZoomModel;
  readonly colourMode: ColourModeModel;
  readonly steadyImage: SteadyImageModel;
  /** Moving over the frozen image. */
  readonly pan: FrozenPan;

  private disposed = false;
  private granting = false;
  /** The camera that the last trip to the background let go of; it counts as open until it is back. */
  private letGo: CameraController | undefined;
  /** The camera that a return to the front is opening again. */
  private reopening: CameraController | undefined;
  private inBackground = false;
  /** Whether the camera screen is the route the user sees (About lies above it otherwise). */
  private onTop = true;
  private retrying = false;
  /** The failure text last spoken; the same failure is not spoken again while it stays shown. */
  private spokenFailure: string | undefined;
  private lastLostReopenAt: number | undefined;
  /** What to unsubscribe from each camera object when it is released. */
  private readonly subscriptions = new Map<CameraController, (() => void)[]>();

  constructor(
    private readonly platform: Platform,
    private readonly repos: CameraScreenRepos,
    private readonly redraw: () => void,
  ) {
    // Push messages change nothing on screen; they are only noted, for diagnostics.
    messageStreamController().listen((message) => {
      console.info('Push message received', message.messageId ?? '', message.notification?.title ?? '');
    });
    const camera = (): ZoomCamera => ({
      controller: this._controller,
      minZoom: this._minZoom,
      maxZoom: this._maxZoom,
      initCamera: () => this._initCamera(),
    });
    this.zoom = new ZoomModel(
      camera,
      repos.zoom,
      repos.frozen,
      platform,
    );
    this.colourMode = new ColourModeModel(() => this._controller, repos.viewOptions, repos.cameraInfo);
    this.steadyImage = new SteadyImageModel(() => this._controller, repos.viewOptions);
    const box = () => {
      const aspectRatio = this.aspectRatio;
      return aspectRatio === undefined ? undefined : this._cameraSize(aspectRatio);
    };
    this.pan = new FrozenPan(() => this._controller, box, repos.frozen);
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

  /** The camera is open, or was let go only while the app is in the background. */
  get _cameraIsInitialized(): boolean {
    const controller = this._controller;
    return cameraIsInitialized(controller) || (controller !== undefined && controller === this.letGo);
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
      this.steadyImage.keepOn(created);
      await created.initialize();
      this.ensureCurrent(created);
      await created.lockCaptureOrientation();
      this.ensureCurrent(created);
      const minZoom = await created.getMinZoomLevel();
      const maxZoom = await created.getMaxZoomLevel();
      this.ensureCurrent(created);
      this._minZoom = minZoom;
      this._maxZoom = Math.min(maxZoom, maxZoomCap);
      // A camera opened again (after one was lost) shows the magnification the read-out shows.
      await logFailure('keep the magnification', this.zoom.keepOn(created));
      this.ensureCurrent(created);
      // Not waited for: a colour mode's code must not hold the launch screen.
      const opened = created;
      void this.colourMode.keepOn(opened).then((stop) => {
        const subscriptions = this.subscriptions.get(opened);
        if (subscriptions !== undefined) subscriptions.push(stop);
        else stop();
      });
      // Not waited for either: the picture is ready, and a camera that focuses by itself (as a
      // camera opens) must not keep it behind the launch screen for its answer.
      void logFailure('focus by itself', created.setFocusMode('auto'));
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
      this.syncWakeLock();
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
    this.inBackground = true;
    this.syncWakeLock();
    const controller = this._controller;
    if (controller === undefined) return;
    // A camera that a return is still opening again is let go of as well.
    const reopening = controller === this.reopening;
    if (!controller.isInitialized && !reopening) return;
    if (controller.isInitialized) {
      this.repos.frozen.value = false;
      this.repos.flash.value = false;
      // Each step on its own: a torch that refuses to go off must not leave the preview paused.
      await logFailure('switch the light off', controller.setFlashMode('off'));
      await logFailure('resume the preview', controller.resumePreview());
    }
    // In the background the camera is let go of: its light goes out and other apps may use it.
    // The return opens it again under the same object.
    if (this.inBackground && controller === this._controller) {
      this.letGo = controller;
      await logFailure('let the camera go', controller.suspend());
    }
  }

  async onResume(): Promise<void> {
    this.inBackground = false;
    this.syncWakeLock();
    if (this._cameraIsInitialized) {
      this.repos.frozen.value = false;
      this.repos.focus.auto = true;
      const controller = this._controller;
      this.reopening = controller;
      const zoom = this.repos.zoom.value;
      try {
        await this._reloadCamera(zoom);
        // A zoom chosen while the camera reopened (a pinch on the last picture) is the one the
        // user wants: the camera must not stay at the one it was reopened with.
        if (controller !== undefined && controller === this._controller) await this.zoom.keepOn(controller);
      } catch (error) {
        // Back in the background meanwhile: the camera stays let go of until the next return.
        if (this.inBackground) return;
        console.warn('The camera could not be reopened; opening it anew', error);
        if (this.letGo === controller) this.letGo = undefined;
        // A dead preview helps nobody: open a fresh camera, unless something else already did.
        if (controller === this._controller && !this.disposed) await this._initCamera();
        else this.syncWakeLock();
        return;
      } finally {
        if (this.reopening === controller) this.reopening = undefined;
      }
      if (!this.inBackground && this.letGo === controller) this.letGo = undefined;
      this.requestRedraw();
    } else if (this.cameraWasDenied) {
      await this._initCamera();
    }
  }

  /** The view tells whether the camera screen is the route on top. */
  setOnTop(onTop: boolean): void {
    if (this.onTop === onTop) return;
    this.onTop = onTop;
    this.syncWakeLock();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    this.platform.wakeLock.keepScreenOn(false);
    messageStreamController().close();
    this.zoom.dispose();
    const controller = this._controller;
    if (controller !== undefined) void this.release(controller);
  }

  private requestRedraw(): void {
    if (this.mounted) this.redraw();
  }

  /** The screen stays on while the user sees the live or frozen image. */
  private syncWakeLock(): void {
    if (this.disposed) return;
    this.platform.wakeLock.keepScreenOn(this.mounted && this.onTop && !this.inBackground && this._cameraIsInitialized);
  }

  /** The new object replaces (and releases) any earlier one. */
  private install(controller: CameraController): void {
    const previous = this._controller;
    this._controller = controller;
    this.subscriptions.set(controller, [controller.onLost((failure) => this.onLost(controller, failure))]);
    if (previous !== undefined) void this.release(previous);
  }

  private ensureCurrent(controller: CameraController): void {
    if (this.disposed || controller !== this._controller) throw new Superseded();
  }

  private async release(controller: CameraController): Promise<void> {
    for (const unsubscribe of this.subscriptions.get(controller) ?? []) unsubscribe();
    this.subscriptions.delete(controller);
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
    this.syncWakeLock();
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
