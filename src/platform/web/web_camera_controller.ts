import type {
  CameraController,
  CameraDescription,
  CameraFailure,
  FlashMode,
  FocusMode,
  NormalizedPoint,
  Size,
} from '../camera';
import { cameraFailure, toCameraFailure } from './web_camera_errors';
import { earlyStreamWait, stopStream, within, type OpenedStream } from './web_camera_stream';
import { createPreviewVideo } from './web_preview_video';
import type { TempFolder } from './web_temp_folder';
import { softwareZoomScale, zoomScaleFor, type ZoomCapability, type ZoomScale } from './web_zoom';

/** The image-capture members Chromium adds to a camera track's capabilities and settings. */
interface CameraCapabilities extends MediaTrackCapabilities {
  zoom?: ZoomCapability;
  torch?: boolean | boolean[];
  focusMode?: string[];
  pointsOfInterest?: unknown;
}

interface CameraSettings extends MediaTrackSettings {
  focusMode?: string;
  pointsOfInterest?: unknown;
}

type ImageConstraint = { zoom: number } | { torch: boolean } | { focusMode: string } | { pointsOfInterest: NormalizedPoint[] };

export interface WebCameraDeps {
  /** Opens a new stream of the camera (`deviceId` empty: the back camera). */
  openStream(deviceId: string): Promise<MediaStream>;
  /** A stream opened ahead of time for this camera, if there is one. */
  takeEarlyStream(deviceId: string): Promise<OpenedStream | undefined>;
  permissionState(): Promise<PermissionState | undefined>;
  tempFolder: TempFolder;
  /** How long the first frame may take before the opening counts as failed. */
  firstFrameTimeout?: number;
}

export function readCapabilities(track: MediaStreamTrack): CameraCapabilities {
  // Some browsers (Firefox before 132) have no getCapabilities on tracks.
  return typeof track.getCapabilities === 'function' ? (track.getCapabilities() as CameraCapabilities) : {};
}

export function hasTorchCapability(capabilities: CameraCapabilities): boolean {
  const torch = capabilities.torch;
  return torch === true || (Array.isArray(torch) && torch.includes(true));
}

function focusModeOf(settings: CameraSettings): FocusMode {
  return settings.focusMode === 'manual' || settings.focusMode === 'single-shot' ? 'locked' : 'auto';
}

/**
 * One camera in the browser: a stream shown in a muted inline <video>, with the track's image
 * controls where it has them, and a scaled-up preview where it cannot zoom.
 */
export class WebCameraController implements CameraController {
  readonly previewElement: HTMLDivElement;
  previewSize: Size | undefined;
  previewAspectRatio: number | undefined;
  focusMode: FocusMode = 'auto';
  private video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private track: MediaStreamTrack | undefined;
  private capabilities: CameraCapabilities = {};
  private scale: ZoomScale = softwareZoomScale();
  private level = 1;
  private initialized = false;
  private disposed = false;
  /** Grows with every opening and with disposal: work of an older opening knows it is stale. */
  private generation = 0;
  private readonly lostListeners = new Set<(failure: CameraFailure) => void>();
  private zoomChain: Promise<void> = Promise.resolve();
  private zoomWanted = Number.NaN;
  private zoomApplied = Number.NaN;
  /**
   * The focus mode last applied to this track. Advanced constraints are best effort: a camera
   * that ignores one reports no change in its settings, and must not be asked again each time.
   */
  private focusApplied: string | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly deps: WebCameraDeps,
  ) {
    this.previewElement = document.createElement('div');
    this.previewElement.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;';
    this.video = createPreviewVideo();
    this.previewElement.append(this.video);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get hasTorch(): boolean {
    return this.initialized && hasTorchCapability(this.capabilities);
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw cameraFailure('cameraClosed');
    const generation = ++this.generation;
    this.closeStream();
    let stream: MediaStream;
    let warmed: HTMLVideoElement | undefined;
    try {
      const early = await within(this.deps.takeEarlyStream(this.description.id), earlyStreamWait);
      stream = early?.stream ?? (await this.deps.openStream(this.description.id));
      warmed = early?.video;
    } catch (error) {
      throw toCameraFailure(error);
    }
    if (generation !== this.generation) {
      stopStream(stream);
      throw cameraFailure('cameraClosed');
    }
    if (warmed !== undefined) {
      // Already playing off screen: its first frame is there by now.
      this.video.replaceWith(warmed);
      this.video = warmed;
    }
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      stopStream(stream);
      throw cameraFailure('cameraNotFound');
    }
    this.stream = stream;
    this.track = track;
    this.capabilities = readCapabilities(track);
    this.scale = zoomScaleFor(this.capabilities.zoom);
    this.zoomApplied = (track.getSettings() as { zoom?: number }).zoom ?? Number.NaN;
    track.addEventListener('ended', this.onTrackEnded);
    try {
      // Sent while the first frame is on its way: a camera opened again (after a trip to the
      // background) keeps the magnification it had, and a camera opens focusing by itself, so
      // the app's own request for auto focus then costs nothing. A camera that refuses either
      // still shows its picture.
      const settling = Promise.all([this.setZoomLevel(this.level), this.setFocusMode('auto')]).catch(() => undefined);
      await this.showFirstFrame(stream, generation);
      await settling;
    } catch (error) {
      if (generation !== this.generation) throw toCameraFailure(error);
      this.closeStream();
      // A track that ended while it started says more about why than the preview's error.
      throw track.readyState === 'ended' ? await this.describeLoss() : toCameraFailure(error);
    }
    if (generation !== this.generation) throw cameraFailure('cameraClosed');
    const settings = track.getSettings() as CameraSettings;
    const width = this.video.videoWidth || settings.width || 0;
    const height = this.video.videoHeight || settings.height || 0;
    this.previewSize = { width: Math.max(width, height), height: Math.min(width, height) };
    // The <video> shows frames as they come: portrait on a phone held upright, landscape from a webcam.
    this.previewAspectRatio = width === 0 ? undefined : height / width;
    this.focusMode = focusModeOf(settings);
    this.initialized = true;
  }

  async lockCaptureOrientation(): Promise<void> {
    // A browser takes pictures as the track delivers them; there is nothing to lock.
  }

  async getMinZoomLevel(): Promise<number> {
    return this.scale.minLevel;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.scale.maxLevel;
  }

  setZoomLevel(zoom: number): Promise<void> {
    const level = this.scale.clamp(zoom);
    this.level = level;
    const track = this.track;
    if (this.scale.kind === 'software' || track === undefined) {
      this.video.style.transform = level === 1 ? '' : `scale(${level})`;
      return Promise.resolve();
    }
    this.video.style.transform = '';
    return this.applyTrackZoom(track, this.scale.toTrack(level));
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    const track = this.track;
    const supported = this.capabilities.focusMode ?? [];
    const wanted = mode === 'auto' ? ['continuous'] : ['single-shot', 'manual'];
    const value = wanted.find((candidate) => supported.includes(candidate));
    // A camera that already focuses so is not asked again (the opening sets auto focus, and a
    // camera call is not free on the way to the first frame).
    if (
      value !== undefined &&
      track !== undefined &&
      this.focusApplied !== value &&
      (track.getSettings() as CameraSettings).focusMode !== value
    ) {
      await this.apply(track, { focusMode: value });
      if (track === this.track) this.focusApplied = value;
    }
    this.focusMode = mode;
  }

  async setFocusPoint(point: NormalizedPoint): Promise<void> {
    const track = this.track;
    if (track === undefined || !this.hasPointsOfInterest(track)) return;
    // With the preview scaled up, the user sees the middle of the frame: map the point into it.
    const magnified = this.softwareMagnification;
    const inFrame = (value: number) => Math.min(1, Math.max(0, 0.5 + (value - 0.5) / magnified));
    await this.apply(track, { pointsOfInterest: [{ x: inFrame(point.x), y: inFrame(point.y) }] });
    // A new point may change how the camera focuses: the next focus mode is sent again.
    this.focusApplied = undefined;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.track;
    if (mode === 'off') {
      if (track !== undefined && this.hasTorch) await this.apply(track, { torch: false });
      return;
    }
    if (track === undefined || !this.initialized) throw cameraFailure('cameraNotInitialized');
    if (!this.hasTorch) throw cameraFailure('torchUnavailable');
    await this.apply(track, { torch: true });
  }

  async pausePreview(): Promise<void> {
    this.video.pause();
  }

  async resumePreview(): Promise<void> {
    if (!this.video.paused || this.video.srcObject === null) return;
    try {
      await this.video.play();
    } catch (error) {
      throw toCameraFailure(error, 'previewFailed');
    }
  }

  async takePicture(): Promise<string> {
    const track = this.track;
    if (track === undefined || !this.initialized) throw cameraFailure('cameraNotInitialized');
    const magnified = this.softwareMagnification;
    // Loaded on the first photo: it is not on the way to the first frame.
    const { takePictureOf } = await import('./web_picture').catch(() => {
      throw cameraFailure('pictureFailed');
    });
    try {
      const blob = await takePictureOf(track, this.video, magnified);
      return this.deps.tempFolder.put(blob, extensionFor(blob.type));
    } catch (error) {
      throw toCameraFailure(error, 'pictureFailed');
    }
  }

  async suspend(): Promise<void> {
    // An opening still under way is stale from here on, as after disposal; this object is not.
    this.generation += 1;
    this.closeStream();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.generation += 1;
    this.closeStream();
    this.lostListeners.clear();
  }

  onLost(listener: (failure: CameraFailure) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  private readonly onTrackEnded = (event: Event): void => {
    if (event.target !== this.track) return;
    const generation = this.generation;
    this.closeStream();
    void this.describeLoss().then((failure) => {
      if (generation !== this.generation) return;
      for (const listener of [...this.lostListeners]) {
        try {
          listener(failure);
        } catch (error) {
          console.warn('A camera-lost listener failed', error);
        }
      }
    });
  };

  private async describeLoss(): Promise<CameraFailure> {
    const state = await this.deps.permissionState().catch(() => undefined);
    return cameraFailure(state === 'denied' ? 'permissionDenied' : 'cameraLost');
  }

  private closeStream(): void {
    this.initialized = false;
    const { stream, track } = this;
    this.stream = undefined;
    this.track = undefined;
    this.focusApplied = undefined;
    track?.removeEventListener('ended', this.onTrackEnded);
    if (stream !== undefined) stopStream(stream);
    this.video.srcObject = null;
  }

  private showFirstFrame(stream: MediaStream, generation: number): Promise<void> {
    const video = this.video;
    const timeout = this.deps.firstFrameTimeout ?? 10_000;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const timers: ReturnType<typeof setTimeout>[] = [];
      const finish = (error?: unknown) => {
        if (settled) return;
        settled = true;
        timers.forEach(clearTimeout);
        video.removeEventListener('loadeddata', onData);
        if (error === undefined) resolve();
        else reject(error);
      };
      const onData = () => {
        // A <video> that is not on screen presents no frames: its first decoded frame is the sign.
        if (!video.isConnected || typeof video.requestVideoFrameCallback !== 'function') finish();
        // A video on screen that is hidden by its parent presents none either; don't wait forever.
        else timers.push(setTimeout(() => finish(), 1000));
      };
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => finish());
      video.addEventListener('loadeddata', onData);
      timers.push(setTimeout(() => finish(cameraFailure('cameraTimeout')), timeout));
      if (video.srcObject !== stream) video.srcObject = stream;
      else if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onData();
      video.play().catch((error: unknown) => {
        // A newer opening or a disposal interrupts this play(); that is not this opening's failure.
        if (generation !== this.generation) finish(cameraFailure('cameraClosed'));
        else finish(toCameraFailure(error, 'previewFailed'));
      });
    });
  }

  /** How much the <video> itself is scaled up: 1 where the track zooms. */
  private get softwareMagnification(): number {
    return this.scale.kind === 'software' ? this.level : 1;
  }

  private hasPointsOfInterest(track: MediaStreamTrack): boolean {
    return 'pointsOfInterest' in this.capabilities || 'pointsOfInterest' in (track.getSettings() as CameraSettings);
  }

  /** Zoom changes come in bursts (a pinch): only the newest one that is still waiting is sent. */
  private applyTrackZoom(track: MediaStreamTrack, value: number): Promise<void> {
    this.zoomWanted = value;
    const run = this.zoomChain
      .catch(() => undefined)
      .then(async () => {
        if (track !== this.track || this.zoomApplied === this.zoomWanted) return;
        const next = this.zoomWanted;
        await this.apply(track, { zoom: next });
        this.zoomApplied = next;
      });
    this.zoomChain = run;
    return run;
  }

  /** One constraint at a time: Chromium rejects a whole set when one member is unknown. */
  private async apply(track: MediaStreamTrack, constraint: ImageConstraint): Promise<void> {
    try {
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch {
      throw cameraFailure(track.readyState === 'ended' ? 'cameraLost' : 'cameraSettingFailed');
    }
  }
}

function extensionFor(type: string): string {
  if (type === 'image/jpeg') return 'jpg';
  const subtype = /^image\/([a-z0-9]+)$/.exec(type)?.[1];
  return subtype ?? 'jpg';
}
