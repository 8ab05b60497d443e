import { ListenerList } from '../../base/listener_list';
import { isTextColourMode, type ColourMode, type TextColourMode } from '../colour_mode';
import { centredView, type PreviewView } from '../preview_view';
import { cssFilterFor } from './web_colour_filter';
import type { ColourRenderer } from './web_colour_renderer';
import { cameraFailure } from './web_camera_errors';

/**
 * The colour mode of one camera's preview: a CSS filter where a filter draws it exactly, the GPU
 * renderer over the <video> for the text modes. The renderer's code is loaded the first time a
 * text mode is chosen, so the way to the first frame does not carry it.
 */
export class PreviewColours {
  private mode: ColourMode = 'natural';
  private renderer: ColourRenderer | undefined;
  private rendererVideo: HTMLVideoElement | undefined;
  private view: PreviewView = centredView;
  /** Grows with every choice: a renderer still loading for an older one is not used. */
  private choice = 0;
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
    if (!isTextColourMode(mode)) {
      this.dropRenderer();
      return;
    }
    if (this.renderer !== undefined && this.rendererVideo === video) {
      this.renderer.setMode(mode);
      return;
    }
    this.dropRenderer();
    const renderer = await this.createRenderer(mode, video);
    if (choice !== this.choice) {
      renderer.dispose();
      return;
    }
    this.renderer = renderer;
    this.rendererVideo = video;
    // A device without WebGL2 says so a moment after the renderer is made.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    if (this.renderer !== renderer) throw cameraFailure('colourModeUnavailable');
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
    this.choice += 1;
    this.dropRenderer();
    this.lost.clear();
  }

  private async createRenderer(mode: TextColourMode, video: HTMLVideoElement): Promise<ColourRenderer> {
    const { createColourRenderer } = await import('./web_colour_renderer').catch(() => {
      this.fallBack();
      throw cameraFailure('colourModeUnavailable');
    });
    const renderer = createColourRenderer(video, this.element, {
      mode,
      view: this.view,
      onFailure: (reason) => {
        if (this.renderer !== renderer) return;
        this.fallBack();
        // A renderer that never drew is reported to the one who chose the mode; a lost one to the listeners.
        if (reason === 'contextLost') this.lost.notify();
      },
    });
    return renderer;
  }

  /** Natural colours: the <video> beneath shows through, never a black screen. */
  private fallBack(): void {
    this.mode = 'natural';
    this.element.style.filter = '';
    this.dropRenderer();
  }

  private dropRenderer(): void {
    this.renderer?.dispose();
    this.renderer = undefined;
    this.rendererVideo = undefined;
  }
}
