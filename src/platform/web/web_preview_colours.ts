import { ListenerList } from '../../base/listener_list';
import { isTextColourMode, type ColourMode } from '../colour_mode';
import { centredView, type FrameRegion, type PreviewView } from '../preview_view';
import { cssFilterFor } from './web_colour_filter';
import type { ColourRenderer, ColourRendererFailure, RendererMode } from './web_colour_renderer';
import { cameraFailure } from './web_camera_errors';

/**
 * The colour mode of one camera's preview: a CSS filter where a filter draws it exactly, the GPU
 * renderer over the <video> for the text modes. The renderer's code is loaded the first time a
 * text mode is chosen, so the way to the first frame does not carry it.
 *
 * While the image is steadied, the renderer draws the frames the stabiliser hands it in every
 * mode: as they are under the CSS filter, or in the text mode.
 */
export class PreviewColours {
  private mode: ColourMode = 'natural';
  private renderer: ColourRenderer | undefined;
  private rendererVideo: HTMLVideoElement | undefined;
  private view: PreviewView = centredView;
  /** Grows with every choice of a mode: only the latest hears that it cannot be drawn. */
  private choice = 0;
  /** Whether the renderer draws the frames handed to it instead of the video's own. */
  private holding = false;
  private onHeldLost: (() => void) | undefined;
  /** One change of renderer at a time, each to the state as it is when its turn comes. */
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  readonly lost = new ListenerList('A colour-mode-lost listener');

  constructor(private readonly element: HTMLElement) {}

  /** The mode the preview shows now (natural after a failure). */
  get shown(): ColourMode {
    return this.mode;
  }

  get drawsOnGpu(): ColourRenderer | undefined {
    return this.renderer;
  }

  /** Shows `mode` over `video`; fails (showing natural colours) where the device cannot draw it. */
  async show(mode: ColourMode, video: HTMLVideoElement): Promise<void> {
    const choice = ++this.choice;
    this.mode = mode;
    const filter = cssFilterFor(mode);
    this.element.style.filter = filter === 'none' ? '' : filter;
    await this.sync(video);
    if (choice === this.choice && isTextColourMode(mode) && this.renderer === undefined) throw cameraFailure('colourModeUnavailable');
  }

  /**
   * From now on the renderer draws only the frames handed to `keepHeld` and shown by `showHeld`,
   * in the current mode; resolves true once it does, false where it cannot (no WebGL2) or was
   * released meanwhile.
   * `onLost` is called if it stops being able to later (the GPU took its context back).
   */
  async holdFrames(video: HTMLVideoElement, onLost: () => void): Promise<boolean> {
    this.holding = true;
    this.onHeldLost = onLost;
    await this.sync(video);
    return this.holding && this.renderer !== undefined;
  }

  /** How many kept frames may wait for their correction besides the one on screen. */
  get framesWaiting(): number {
    return Math.max(0, (this.renderer?.framesKept ?? 1) - 1);
  }

  /** Keeps `part` of a frame on the GPU for `showHeld` (taken over: it is closed at once) while frames are held. */
  keepHeld(frame: VideoFrame, part: FrameRegion): void {
    if (this.holding && this.renderer !== undefined) this.renderer.keep(frame, part);
    else frame.close();
  }

  /** Draws the kept frame of `timestamp` with `view`, steadied; false when it is no longer kept. */
  showHeld(timestamp: number, view: PreviewView): boolean {
    if (!this.holding || this.renderer === undefined || !this.renderer.show(timestamp, view)) return false;
    this.view = view;
    return true;
  }

  /** Back to the preview as it is without steadying: the video's own frames, filtered or in the text mode. */
  releaseFrames(): void {
    if (!this.holding) return;
    this.holding = false;
    this.onHeldLost = undefined;
    const video = this.rendererVideo;
    if (video !== undefined) void this.sync(video);
  }

  /** The crop and its centre, for the renderer to draw as the <video> is drawn. */
  setView(view: PreviewView): void {
    this.view = view;
    this.renderer?.setView(view);
  }

  /** The <video> was replaced or got a new stream: the renderer follows it. */
  follow(video: HTMLVideoElement): void {
    if (this.renderer === undefined || this.rendererVideo === video) return;
    void this.show(this.mode, video).catch(() => this.lost.notify());
  }

  dispose(): void {
    this.disposed = true;
    this.choice += 1;
    this.holding = false;
    this.onHeldLost = undefined;
    this.dropRenderer();
    this.lost.clear();
  }

  private get needsRenderer(): boolean {
    return !this.disposed && (this.holding || isTextColourMode(this.mode));
  }

  private get rendererMode(): RendererMode {
    return isTextColourMode(this.mode) ? this.mode : 'plain';
  }

  private sync(video: HTMLVideoElement): Promise<void> {
    const turn = this.queue.then(() => this.syncNow(video));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Makes, changes or drops the renderer so that it draws what the mode and the holding ask. */
  private async syncNow(video: HTMLVideoElement): Promise<void> {
    if (!this.needsRenderer) {
      this.dropRenderer();
      return;
    }
    if (this.renderer !== undefined && this.rendererVideo === video) {
      this.renderer.setMode(this.rendererMode);
      this.renderer.hold(this.holding);
      return;
    }
    this.dropRenderer();
    let createColourRenderer: typeof import('./web_colour_renderer').createColourRenderer;
    try {
      ({ createColourRenderer } = await import('./web_colour_renderer'));
    } catch {
      this.failed('unavailable');
      return;
    }
    if (!this.needsRenderer) return;
    const renderer = createColourRenderer(video, this.element, {
      mode: this.rendererMode,
      view: this.view,
      held: this.holding,
      onFailure: (reason) => {
        if (this.renderer === renderer) this.failed(reason);
      },
    });
    this.renderer = renderer;
    this.rendererVideo = video;
    // A device without WebGL2 says so a moment after the renderer is made.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }

  /**
   * The renderer cannot draw (any more): the <video> beneath shows through in natural colours,
   * never a black screen. A text mode that never drew is reported to the one who chose it (by
   * `show`); one that was lost, to the listeners; steadying, to whoever asked to hold frames.
   */
  private failed(reason: ColourRendererFailure): void {
    const textMode = isTextColourMode(this.mode);
    const heldLost = this.holding ? this.onHeldLost : undefined;
    this.dropRenderer();
    this.holding = false;
    this.onHeldLost = undefined;
    if (textMode) {
      this.mode = 'natural';
      this.element.style.filter = '';
    }
    heldLost?.();
    if (textMode && reason === 'contextLost') this.lost.notify();
  }

  private dropRenderer(): void {
    this.renderer?.dispose();
    this.renderer = undefined;
    this.rendererVideo = undefined;
  }
}
