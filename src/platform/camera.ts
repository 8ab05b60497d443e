export type CameraFacing = 'back' | 'front' | 'external';

export interface CameraDescription {
  id: string;
  label: string;
  facing: CameraFacing;
}

export interface Size {
  width: number;
  height: number;
}

export interface NormalizedPoint {
  x: number;
  y: number;
}

import type { ColourMode } from './colour_mode';
import type { PreviewView } from './preview_view';

export type FocusMode = 'auto' | 'locked';
export type FlashMode = 'off' | 'torch';

/** Why the camera cannot do what was asked; `code` is stable, `description` is for people. */
export class CameraFailure extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'CameraFailure';
  }
}

/**
 * One opened (or openable) camera. Every operation on a camera that lacks the feature
 * succeeds and does nothing, except the torch, which fails with a CameraFailure.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** As the camera reports it: long side first. Absent until initialised. */
  readonly previewSize: Size | undefined;
  /**
   * What the screen's cover box is computed from: preview width over height as a phone's camera
   * reports them, that is the frame as shown, turned a quarter. On a phone held upright this is
   * previewSize.width / previewSize.height; a landscape webcam shown as it is gives the inverse,
   * so its box is landscape instead of a portrait box that would crop two thirds away.
   * Absent until initialised.
   */
  readonly previewAspectRatio: number | undefined;
  readonly focusMode: FocusMode;
  /** The magnification the preview shows now (1.0 before any zoom). */
  readonly zoomLevel: number;
  /** The part of the frame the preview shows: the crop beyond the camera's own zoom, and its centre. */
  readonly previewView: PreviewView;
  /** Whether this camera has a torch; known once initialised (false before). */
  readonly hasTorch: boolean;
  /**
   * The element that shows the live preview, filling its parent. The preview view mounts it;
   * the controller owns what is inside (a <video> on the web).
   */
  readonly previewElement: HTMLElement;
  /** Opens the camera (again, after a pause of the app); completes once the preview shows a frame. */
  initialize(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  /**
   * Magnifies the preview `zoom` times, clamped into the range. Fails only when the preview cannot
   * show it; `zoomLevel` then says what it shows.
   */
  setZoomLevel(zoom: number): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  /**
   * Draws the live and the frozen preview, and the pictures taken, in this colour mode. Fails with
   * a CameraFailure where the device cannot draw it; the preview then shows natural colours.
   */
  setColourMode(mode: ColourMode): Promise<void>;
  /**
   * Holds the live picture still against a trembling hand while the crop magnifies it (off until
   * asked). Where the camera could magnify the whole level itself, it then leaves a share to the
   * crop, for the picture to move in. Where the device cannot steady it, the preview is shown as
   * without, and nothing fails.
   */
  setSteadying(on: boolean): void;
  /**
   * Moves the crop over a frozen frame: `centre` in frame coordinates, kept where no edge of the
   * frame shows. Resuming the preview centres it again.
   */
  setViewCentre(centre: NormalizedPoint): void;
  setFocusPoint(point: NormalizedPoint): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Saves the current picture into the temporary folder; resolves with its path, e.g. "/tmp/CAP1.jpg". */
  takePicture(): Promise<string>;
  /**
   * Lets the camera go while the app is in the background: every track stops, so the camera's
   * light and the browser's camera indicator go out and other apps may use it. The object then
   * reports itself not initialised until `initialize()` opens it again, at the zoom it had.
   */
  suspend(): Promise<void>;
  /** Releases the camera: every track stops. */
  dispose(): Promise<void>;
  /**
   * Called when the camera stops on its own after it was initialised (unplugged, taken by
   * another app, permission revoked); the controller then reports itself not initialised.
   * Returns the unsubscribe function.
   */
  onLost(listener: (failure: CameraFailure) => void): () => void;
  /**
   * Called when a colour mode that was being drawn can no longer be (the GPU was taken back);
   * the preview has gone back to natural colours by then. Returns the unsubscribe function.
   */
  onColourModeLost(listener: () => void): () => void;
}

/**
 * The device's cameras.
 * @default webCameras (enumerateDevices + getUserMedia)
 */
export interface CameraService {
  /** Back cameras first; empty when the device has none. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A camera object for `camera` at the highest resolution, without audio; not yet initialised. */
  createController(camera: CameraDescription): CameraController;
  /**
   * Start-up failed: stops the camera it may have begun opening ahead of the first camera
   * object (which will never come), and opens none ahead of time from then on.
   */
  stopStartupCamera(): void;
}

/**
 * Whether the device has a torch.
 * @default webTorch (the torch capability of a camera track)
 */
export interface TorchService {
  hasTorch(): Promise<boolean>;
}
