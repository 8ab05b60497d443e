import { notifyEach } from '../../base/listener_list';
import type {
  CameraController,
  CameraDescription,
  CameraFailure,
  FlashMode,
  FocusMode,
  NormalizedPoint,
  Size,
} from '../camera';
import { isTextColourMode, type ColourMode } from '../colour_mode';
import { clampCentre, type PreviewView } from '../preview_view';
import { cssFilterFor } from './web_colour_filter';
import { cameraFailure, toCameraFailure } from './web_camera_errors';
import { earlyStreamWait, stopStream, within, type OpenedStream } from './web_camera_stream';
import { PreviewColours } from './web_preview_colours';
import { createPreviewVideo } from './web_preview_video';
import type { TempFolder } from './web_temp_folder';
import { nextLongSide, neededLongSide, resolutionConstraints } from './web_preview_resolution';
import { SteadyPreview, type SteadyPreviewDeps } from './web_steady_preview';
import { cropOnlyPlan, maxMagnification, zoomPlanFor, type ZoomCapability, type ZoomPlan } from './web_zoom';

/** The image-capture members Chromium adds to a camera track's capabilities and settings. */
interface CameraCapabilities extends MediaTrackCapabilities {
  zoom?: ZoomCapability;
  width?: ULongRange;
  height?: ULongRange;
  torch?: boolean | boolean[];
  focusMode?: string[];
  pointsOfInterest?: unknown;
}

interface CameraSettings extends MediaTrackSettings {
  zoom?: number;
  focusMode?: string;
  pointsOfInterest?: unknown;
}

type ImageConstraint = { zoom: number } | { torch: boolean } | { focusMode: string } | { pointsOfInterest: NormalizedPoint[] };

export interface WebCameraDeps {
  /** Opens a new stream of the camera (`deviceId` empty: the back camera) with frames of `longSide` pixels. */
  openStream(deviceId: string, longSide: number): Promise<MediaStream>;
  /** A stream opened ahead of time for this camera, if there is one. */
  takeEarlyStream(deviceId: string): Promise<OpenedStream | undefined>;
  permissionState(): Promise<PermissionState | undefined>;
  tempFolder: TempFolder;
  /** How long the first frame may take before the opening counts as failed. */
  firstFrameTimeout?: number;
  /** Device pixels per CSS pixel: how many source pixels the preview needs. */
  pixelRatio(): number;
  /** The preview box's long side in CSS pixels before it is laid out. */
  estimatedBoxLongSide(): number;
  /** How the stabiliser is loaded and whether the browser can run it (by default: a dynamic import, where it can). */
  steady?: SteadyPreviewDeps;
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

/** What the track is asked for; the newest wish wins over any still waiting. */
interface TrackWish {
  zoom: number | undefined;
  longSide: number | undefined;
}

/**
 * One camera in the browser: a stream shown in a muted inline <video>, magnified by the track's
 * own zoom as far as it goes and by a GPU-composited crop of the frame beyond, with the track's
 * image controls where it has them. The stream's resolution follows what the magnified preview
 * needs. While the crop magnifies a live picture, it can be steadied against a trembling hand.
 */
export class WebCameraController implements CameraController {
  readonly previewElement: HTMLDivElement;
  /** Holds the <video>; its transform is the crop (a transform on the <video> itself restyles its media controls' tree). */
  private readonly cropLayer: HTMLDivElement;
  previewAspectRatio: number | undefined;
  focusMode: FocusMode = 'auto';
  private video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private track: MediaStreamTrack | undefined;
  private capabilities: CameraCapabilities = {};
  private plan: ZoomPlan = cropOnlyPlan;
  private level = 1;
  /** What the crop adds to the track's magnification now. */
  private crop = 1;
  /** Where the user moved the crop over a frozen frame; the live image is centred. */
  private centre: NormalizedPoint = { x: 0.5, y: 0.5 };
  private readonly colours: PreviewColours;
  private readonly steady: SteadyPreview;
  private openedSize: Size | undefined;
  private initialized = false;
  private disposed = false;
  /** Grows with every opening and with disposal: work of an older opening knows it is stale. */
  private generation = 0;
  private readonly lostListeners = new Set<(failure: CameraFailure) => void>();
  private wanted: TrackWish = { zoom: undefined, longSide: undefined };
  private applied: TrackWish = { zoom: undefined, longSide: undefined };
  private syncing: { track: MediaStreamTrack; done: Promise<void> } | undefined;
  private readonly boxObserver: ResizeObserver | undefined;
  /** The preview box's long side in CSS pixels; 0 until it is laid out. */
  private boxLongSide = 0;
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
    this.cropLayer = document.createElement('div');
    this.cropLayer.style.cssText = 'width:100%;height:100%;transform-origin:50% 50%;will-change:transform;';
    this.video = createPreviewVideo();
    this.cropLayer.append(this.video);
    this.previewElement.append(this.cropLayer);
    this.colours = new PreviewColours(this.previewElement);
    this.steady = new SteadyPreview(this.video, this.colours, () => this.splitAgain(), deps.steady);
    // A box laid out (or turned) for the first time may need more pixels than the first guess.
    // Its size is kept from here: reading it at each zoom step would force a layout.
    this.boxObserver =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const size = entries[entries.length - 1]?.contentRect;
            this.boxLongSide = size === undefined ? 0 : Math.max(size.width, size.height);
            this.fitResolution();
          })
        : undefined;
    this.boxObserver?.observe(this.previewElement);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** As the track delivers frames now: a change of resolution changes it. */
  get previewSize(): Size | undefined {
    const { width, height } = this.track?.getSettings() ?? {};
    if (!this.initialized || width === undefined || height === undefined) return this.openedSize;
    return { width: Math.max(width, height), height: Math.min(width, height) };
  }

  /** The magnification the picture shows: the track's own zoom times the crop. */
  get zoomLevel(): number {
    return this.trackMagnification() * this.crop;
  }

  /** What the screen shows: a steadied frame is shown moved by its correction. */
  get previewView(): PreviewView {
    return this.steady.shownView ?? this.unsteadiedView;
  }

  /** The crop about the user's centre, as the <video> is drawn. */
  private get unsteadiedView(): PreviewView {
    return { crop: this.crop, centre: clampCentre(this.crop, this.centre) };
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
      const longSide = nextLongSide(this.neededLongSide(this.crop), undefined, undefined);
      stream = early?.stream ?? (await this.deps.openStream(this.description.id, longSide));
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
      this.colours.follow(warmed);
      this.steady.follow(warmed);
    }
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      stopStream(stream);
      throw cameraFailure('cameraNotFound');
    }
    this.stream = stream;
    this.track = track;
    this.capabilities = readCapabilities(track);
    this.plan = zoomPlanFor(this.capabilities.zoom);
    const opened = track.getSettings() as CameraSettings;
    this.applied = { zoom: opened.zoom, longSide: longSideOf(opened) };
    this.wanted = { ...this.applied };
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
    this.openedSize = { width: Math.max(width, height), height: Math.min(width, height) };
    // The <video> shows frames as they come: portrait on a phone held upright, landscape from a webcam.
    this.previewAspectRatio = width === 0 ? undefined : height / width;
    this.focusMode = focusModeOf(settings);
    this.initialized = true;
    this.fitResolution();
    this.steady.live();
  }

  async lockCaptureOrientation(): Promise<void> {
    // A browser takes pictures as the track delivers them; there is nothing to lock.
  }

  async getMinZoomLevel(): Promise<number> {
    return 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return maxMagnification;
  }

  /**
   * Shows the level at once with the crop, then asks the track for its part. Where the camera
   * refuses its zoom, the crop makes up for it; only a picture that stays more magnified than
   * asked (a refused zoom out) fails, and `zoomLevel` then says what the picture shows.
   */
  async setZoomLevel(zoom: number): Promise<void> {
    const level = this.plan.clamp(zoom);
    this.level = level;
    const { trackValue, crop } = this.plan.split(level, this.steady.keepsCrop);
    this.showCrop(crop);
    const track = this.track;
    if (track === undefined) return;
    // The pixels a larger crop needs come in the background: a step never waits for them.
    this.fitResolution();
    if (trackValue === undefined || trackValue === this.applied.zoom) {
      this.showCrop(Math.max(1, level / this.trackMagnification()));
      return;
    }
    this.wanted.zoom = trackValue;
    await this.sync(track);
    if (track !== this.track || level !== this.level) return;
    this.showCrop(Math.max(1, level / this.trackMagnification()));
    if (this.zoomLevel > level + 0.01) throw cameraFailure('cameraSettingFailed');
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

  setColourMode(mode: ColourMode): Promise<void> {
    return this.colours.show(mode, this.video);
  }

  setSteadying(on: boolean): void {
    const keptCrop = this.steady.keepsCrop;
    this.steady.setWanted(on);
    if (this.steady.keepsCrop !== keptCrop) this.splitAgain();
  }

  setViewCentre(centre: NormalizedPoint): void {
    this.centre = clampCentre(this.crop, centre);
    this.showView();
  }

  async setFocusPoint(point: NormalizedPoint): Promise<void> {
    const track = this.track;
    if (track === undefined || !this.hasPointsOfInterest(track)) return;
    // With the preview cropped, the user sees a part of the frame: map the point into it.
    const { crop, centre } = this.previewView;
    const inFrame = (value: number, middle: number) => Math.min(1, Math.max(0, middle + (value - 0.5) / crop));
    await this.apply(track, { pointsOfInterest: [{ x: inFrame(point.x, centre.x), y: inFrame(point.y, centre.y) }] });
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
    // A steadied frame stays on screen as it was drawn: the frozen picture starts from there.
    const shown = this.steady.freeze();
    if (shown !== undefined) {
      this.centre = shown.centre;
      this.showView();
    }
  }

  async resumePreview(): Promise<void> {
    if (!this.video.paused || this.video.srcObject === null) return;
    // The live image is centred: a pan over the frozen frame ends with it.
    this.centre = { x: 0.5, y: 0.5 };
    this.showView();
    try {
      await this.video.play();
    } catch (error) {
      throw toCameraFailure(error, 'previewFailed');
    }
    this.steady.live();
  }

  async takePicture(): Promise<string> {
    const track = this.track;
    if (track === undefined || !this.initialized) throw cameraFailure('cameraNotInitialized');
    // A change of resolution under way ends first: the picture gets the pixels the crop asked for.
    await this.syncing?.done.catch(() => undefined);
    if (track !== this.track) throw cameraFailure('cameraNotInitialized');
    const view = this.previewView;
    const mode = this.colours.shown;
    // What the renderer draws is photographed from it: a text mode, or a steadied frame held
    // over a frozen preview. A live steadied picture is photographed by the camera, cut as shown.
    const gpu = isTextColourMode(mode) || this.steady.showsFrozenFrame ? this.colours.drawsOnGpu : undefined;
    // Loaded on the first photo: it is not on the way to the first frame.
    const { takePictureOf } = await import('./web_picture').catch(() => {
      throw cameraFailure('pictureFailed');
    });
    try {
      // What the user sees: the crop, in the colour mode.
      const filter = cssFilterFor(mode);
      const blob = gpu !== undefined ? await gpu.capture({ filter }) : await takePictureOf(track, this.video, view, filter);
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
    this.boxObserver?.disconnect();
    this.steady.dispose();
    this.colours.dispose();
  }

  onColourModeLost(listener: () => void): () => void {
    return this.colours.lost.add(listener);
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
      notifyEach(this.lostListeners, 'A camera-lost listener', (listener) => listener(failure));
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
    this.steady.close();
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

  private showCrop(crop: number): void {
    this.crop = crop;
    this.showView();
  }

  /**
   * The crop is a transform: the compositor moves and scales the picture, with no layout and no
   * repaint. Where the picture is steadied or in a text mode, the renderer over it draws the view.
   */
  private showView(): void {
    const view = this.unsteadiedView;
    const { crop, centre } = view;
    const shift = centre.x === 0.5 && centre.y === 0.5 ? '' : `translate(${(0.5 - centre.x) * crop * 100}%, ${(0.5 - centre.y) * crop * 100}%) `;
    this.cropLayer.style.transform = crop === 1 ? '' : `${shift}scale(${crop})`;
    this.steady.setView(view);
  }

  /** The camera's share of the zoom changes with the steadying: the picture keeps the level it shows. */
  private splitAgain(): void {
    this.setZoomLevel(this.level).catch((error: unknown) => console.warn('The camera kept its zoom', error));
  }

  private trackMagnification(): number {
    const track = this.track;
    if (track === undefined) return 1;
    return this.plan.magnificationOf((track.getSettings() as CameraSettings).zoom);
  }

  /** Source pixels the preview needs along the frame's long side with the crop `crop`. */
  private neededLongSide(crop: number): number {
    const box = this.boxLongSide > 0 ? this.boxLongSide : this.deps.estimatedBoxLongSide();
    return neededLongSide(box, this.deps.pixelRatio(), crop);
  }

  /** Raises the stream's resolution when the crop needs more pixels, lowers it when it needs fewer. */
  private fitResolution(): void {
    const track = this.track;
    if (track === undefined || !this.initialized) return;
    const { width, height } = this.capabilities;
    const cameraMax = width?.max !== undefined && height?.max !== undefined ? Math.max(width.max, height.max) : undefined;
    const longSide = nextLongSide(this.neededLongSide(this.crop), this.wanted.longSide, cameraMax);
    if (longSide === this.wanted.longSide) return;
    this.wanted.longSide = longSide;
    this.sync(track).catch((error: unknown) => console.warn('The camera could not change its resolution', error));
  }

  /**
   * Brings the track to what is wanted, one constraint at a time and the newest wish first: a
   * pinch sends only the last of its zoom levels, and a resolution change waits for the zoom.
   */
  private sync(track: MediaStreamTrack): Promise<void> {
    if (this.syncing?.track === track) return this.syncing.done;
    // Registered before the loop starts: a loop with nothing to do ends before its first await.
    const run = { track, done: Promise.resolve() };
    this.syncing = run;
    run.done = (async () => {
      try {
        while (track === this.track) {
          const { zoom, longSide } = this.wanted;
          if (zoom !== undefined && zoom !== this.applied.zoom) {
            await this.applyZoom(track, zoom);
          } else if (longSide !== undefined && longSide !== this.applied.longSide) {
            // A resolution the camera cannot give is not asked for again; the picture stays as it is.
            this.applied.longSide = longSide;
            await track.applyConstraints(resolutionConstraints(longSide)).catch((error: unknown) => {
              if (track.readyState === 'ended') throw cameraFailure('cameraLost');
              console.warn('The camera kept its resolution', error);
            });
          } else {
            return;
          }
        }
      } finally {
        if (this.syncing === run) this.syncing = undefined;
      }
    })();
    return run.done;
  }

  private hasPointsOfInterest(track: MediaStreamTrack): boolean {
    return 'pointsOfInterest' in this.capabilities || 'pointsOfInterest' in (track.getSettings() as CameraSettings);
  }

  /** A zoom the camera refuses is made up for by the crop; only a camera that went away fails. */
  private async applyZoom(track: MediaStreamTrack, value: number): Promise<void> {
    try {
      await this.apply(track, { zoom: value });
    } catch (error) {
      if (track.readyState === 'ended') throw error;
    }
    // What the track reports is what it shows; a refused value is not sent again for this wish.
    this.applied.zoom = (track.getSettings() as CameraSettings).zoom ?? value;
    if (this.wanted.zoom === value) this.wanted.zoom = this.applied.zoom;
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

function longSideOf(settings: MediaTrackSettings): number | undefined {
  const { width, height } = settings;
  return width !== undefined && height !== undefined ? Math.max(width, height) : undefined;
}

function extensionFor(type: string): string {
  if (type === 'image/jpeg') return 'jpg';
  const subtype = /^image\/([a-z0-9]+)$/.exec(type)?.[1];
  return subtype ?? 'jpg';
}
