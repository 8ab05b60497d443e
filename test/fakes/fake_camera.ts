import {
  CameraFailure,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type FlashMode,
  type FocusMode,
  type NormalizedPoint,
  type Size,
  type TorchService,
} from '../../src/platform/camera';
import type { ColourMode } from '../../src/platform/colour_mode';
import { clampCentre, type PreviewView } from '../../src/platform/preview_view';
import { Scripted } from './scripted';

export const backCamera: CameraDescription = { id: 'back-0', label: 'Back camera', facing: 'back' };

/** What a fake camera can do; each created controller copies it. */
export interface FakeCameraProfile {
  previewSize: Size;
  minZoom: number;
  maxZoom: number;
  hasTorch: boolean;
}

/**
 * A scripted camera. By default it opens, reports a 1920×1080 preview and a zoom range of
 * 1.0 to 8.0; every operation can be told to fail or hang through its `Scripted` field.
 */
export class FakeCameraController implements CameraController {
  readonly previewElement: HTMLElement = document.createElement('div');
  isInitialized = false;
  previewSize: Size | undefined = undefined;
  focusMode: FocusMode = 'auto';
  zoom = 1;
  flashMode: FlashMode = 'off';
  paused = false;
  disposed = false;
  focusPoint: NormalizedPoint | undefined;
  colourMode: ColourMode = 'natural';
  /** Whether the picture is steadied (while the crop magnifies it). */
  steadying = false;
  /**
   * As a camera whose own zoom reaches `trackMax`: the crop is what the level asks beyond it, and
   * a fifth of the level while steadying.
   */
  trackMax = 1;
  private centre: NormalizedPoint = { x: 0.5, y: 0.5 };
  /** Every operation in the order it was called, e.g. "setZoomLevel(2)". */
  readonly log: string[] = [];
  private openings = 0;

  get zoomLevel(): number {
    return this.zoom;
  }

  get previewView(): PreviewView {
    const track = Math.min(this.trackMax, this.steadying ? Math.max(1, 0.8 * this.zoom) : this.zoom);
    const crop = Math.max(1, this.zoom / track);
    return { crop, centre: clampCentre(crop, this.centre) };
  }

  /** A phone held upright: its landscape frames are shown turned to portrait. */
  get previewAspectRatio(): number | undefined {
    const size = this.previewSize;
    return size === undefined || size.height === 0 ? undefined : size.width / size.height;
  }

  get hasTorch(): boolean {
    return this.isInitialized && this.profile.hasTorch;
  }

  readonly initializeScript = new Scripted<[], void>(undefined);
  readonly zoomScript = new Scripted<[number], void>(undefined);
  readonly focusModeScript = new Scripted<[FocusMode], void>(undefined);
  readonly focusPointScript = new Scripted<[NormalizedPoint], void>(undefined);
  readonly flashScript = new Scripted<[FlashMode], void>(undefined);
  readonly pauseScript = new Scripted<[], void>(undefined);
  readonly resumeScript = new Scripted<[], void>(undefined);
  readonly takePictureScript = new Scripted<[], string>('/tmp/CAP1.jpg');
  readonly colourModeScript = new Scripted<[ColourMode], void>(undefined);
  readonly orientationScript = new Scripted<[], void>(undefined);

  constructor(
    readonly description: CameraDescription,
    readonly profile: FakeCameraProfile,
  ) {}

  async initialize(): Promise<void> {
    this.log.push('initialize()');
    // As the browser's camera: a released camera object stays released, and an opening that a
    // suspension or another opening overtook fails.
    if (this.disposed) throw new CameraFailure('cameraClosed', 'The camera was closed.');
    const opening = ++this.openings;
    await this.initializeScript.call();
    if (this.disposed || opening !== this.openings) throw new CameraFailure('cameraClosed', 'The camera was closed.');
    this.isInitialized = true;
    this.previewSize = this.profile.previewSize;
  }

  async lockCaptureOrientation(): Promise<void> {
    this.log.push('lockCaptureOrientation()');
    await this.orientationScript.call();
  }

  async getMinZoomLevel(): Promise<number> {
    return this.profile.minZoom;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.profile.maxZoom;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.log.push(`setZoomLevel(${zoom})`);
    await this.zoomScript.call(zoom);
    // As the browser's camera: a level outside the range shows its nearest bound.
    this.zoom = Math.min(this.profile.maxZoom, Math.max(this.profile.minZoom, zoom));
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    this.log.push(`setFocusMode(${mode})`);
    await this.focusModeScript.call(mode);
    this.focusMode = mode;
  }

  async setFocusPoint(point: NormalizedPoint): Promise<void> {
    this.log.push(`setFocusPoint(${point.x}, ${point.y})`);
    await this.focusPointScript.call(point);
    this.focusPoint = point;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.log.push(`setFlashMode(${mode})`);
    await this.flashScript.call(mode);
    if (mode === 'torch' && !this.profile.hasTorch) {
      throw new CameraFailure('torchUnavailable', 'This camera has no light.');
    }
    this.flashMode = mode;
  }

  async setColourMode(mode: ColourMode): Promise<void> {
    this.log.push(`setColourMode(${mode})`);
    try {
      await this.colourModeScript.call(mode);
      this.colourMode = mode;
    } catch (error) {
      this.colourMode = 'natural';
      throw error;
    }
  }

  setSteadying(on: boolean): void {
    this.log.push(`setSteadying(${on})`);
    this.steadying = on;
  }

  setViewCentre(centre: NormalizedPoint): void {
    this.log.push(`setViewCentre(${centre.x}, ${centre.y})`);
    this.centre = clampCentre(this.previewView.crop, centre);
  }

  async pausePreview(): Promise<void> {
    this.log.push('pausePreview()');
    await this.pauseScript.call();
    this.paused = true;
  }

  async resumePreview(): Promise<void> {
    this.log.push('resumePreview()');
    await this.resumeScript.call();
    this.paused = false;
    this.centre = { x: 0.5, y: 0.5 };
  }

  async takePicture(): Promise<string> {
    this.log.push('takePicture()');
    return this.takePictureScript.call();
  }

  async suspend(): Promise<void> {
    this.log.push('suspend()');
    this.openings += 1;
    this.isInitialized = false;
  }

  async dispose(): Promise<void> {
    this.log.push('dispose()');
    this.disposed = true;
    this.isInitialized = false;
  }

  private lostListeners: ((failure: CameraFailure) => void)[] = [];

  onLost(listener: (failure: CameraFailure) => void): () => void {
    this.lostListeners.push(listener);
    return () => (this.lostListeners = this.lostListeners.filter((l) => l !== listener));
  }

  private colourModeLostListeners: (() => void)[] = [];

  onColourModeLost(listener: () => void): () => void {
    this.colourModeLostListeners.push(listener);
    return () => (this.colourModeLostListeners = this.colourModeLostListeners.filter((l) => l !== listener));
  }

  /** The GPU takes the colour mode's drawing back: the preview falls back to natural colours. */
  loseColourMode(): void {
    this.colourMode = 'natural';
    for (const listener of [...this.colourModeLostListeners]) listener();
  }

  /** The camera stops on its own, as when it is unplugged or another app takes it. */
  lose(failure = new CameraFailure('cameraLost', 'The camera stopped.')): void {
    this.isInitialized = false;
    for (const listener of [...this.lostListeners]) listener(failure);
  }
}

export const defaultCameraProfile: FakeCameraProfile = {
  previewSize: { width: 1920, height: 1080 },
  minZoom: 1,
  maxZoom: 8,
  hasTorch: true,
};

/** A back camera that is not open yet (without a light unless told), for code that must open it first. */
export function unopenedFakeCamera(profile: Partial<FakeCameraProfile> = {}): FakeCameraController {
  return new FakeCameraController(backCamera, { ...defaultCameraProfile, hasTorch: false, ...profile });
}

/** A back camera that is already open, for views that are handed one. */
export async function openedFakeCamera(profile: Partial<FakeCameraProfile> = {}): Promise<FakeCameraController> {
  const controller = new FakeCameraController(backCamera, { ...defaultCameraProfile, ...profile });
  await controller.initialize();
  return controller;
}

export class FakeCameraService implements CameraService, TorchService {
  readonly availableCamerasScript = new Scripted<[], CameraDescription[]>([backCamera]);
  readonly hasTorchScript = new Scripted<[], boolean>(true);
  profile: FakeCameraProfile = { ...defaultCameraProfile };
  /** Every controller created, oldest first. */
  readonly created: FakeCameraController[] = [];
  /** Lets a test script a controller before the code under test gets it. */
  onCreate: ((controller: FakeCameraController) => void) | undefined;

  availableCameras(): Promise<CameraDescription[]> {
    return this.availableCamerasScript.call();
  }

  createController(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(camera, { ...this.profile });
    this.created.push(controller);
    this.onCreate?.(controller);
    return controller;
  }

  /** The fake opens nothing ahead of the first camera object. */
  stopStartupCamera(): void {}

  get latest(): FakeCameraController | undefined {
    return this.created[this.created.length - 1];
  }

  hasTorch(): Promise<boolean> {
    return this.hasTorchScript.call();
  }
}
