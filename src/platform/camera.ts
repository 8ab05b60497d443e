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
  setZoomLevel(zoom: number): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  setFocusPoint(point: NormalizedPoint): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Saves the current picture into the temporary folder; resolves with its path, e.g. "/tmp/CAP1.jpg". */
  takePicture(): Promise<string>;
  /** Releases the camera: every track stops. */
  dispose(): Promise<void>;
  /**
   * Called when the camera stops on its own after it was initialised (unplugged, taken by
   * another app, permission revoked); the controller then reports itself not initialised.
   * Returns the unsubscribe function.
   */
  onLost(listener: (failure: CameraFailure) => void): () => void;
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
