import { centredView, type PreviewView } from '../preview_view';
import type { SteadyDisplay, SteadyScreen } from './steady/steady_display';
import type { PreviewColours } from './web_preview_colours';

/** What steadying asks of the preview's colours: the renderer that draws the frames it hands over. */
export type SteadyColours = Pick<PreviewColours, 'holdFrames' | 'keepHeld' | 'showHeld' | 'releaseFrames' | 'setView' | 'framesWaiting'>;

type StartSteadyDisplay = typeof import('./steady/steady_display').startSteadyDisplay;

/** Whether this browser can hold a video's frames and analyse them off the page's thread. */
function canSteady(): boolean {
  return (
    typeof VideoFrame === 'function' &&
    typeof Worker === 'function' &&
    typeof HTMLVideoElement.prototype.requestVideoFrameCallback === 'function'
  );
}

export interface SteadyPreviewDeps {
  /** Loads the stabiliser's display (a dynamic import: not on the way to the first frame). */
  load?: () => Promise<StartSteadyDisplay>;
  /** Whether the browser has what the stabiliser needs. */
  supported?: () => boolean;
}

/** What the picture is doing. */
type Picture = 'closed' | 'live' | 'frozen';

/**
 * When one camera's preview is steadied: while the user wants it, the picture is live and the
 * crop magnifies it. Only then is the stabiliser loaded and a frame analysed; otherwise the
 * preview is drawn as it always is, at no cost per frame. Freezing keeps the steadied frame on
 * screen as it was drawn, so the picture does not jump; where the stabiliser cannot run, the
 * preview is simply not steadied.
 */
export class SteadyPreview {
  private wanted = false;
  private unavailable: boolean;
  private picture: Picture = 'closed';
  private view: PreviewView = centredView;
  private display: SteadyDisplay | undefined;
  /** Grows whenever the display stops or starts: a start still loading for an older state gives up. */
  private generation = 0;
  private starting = false;
  /** The renderer was asked to hold frames (and may show one). */
  private holdAsked = false;
  /** A steadied frame is on screen, drawn by the renderer. */
  private frameOnScreen = false;
  /** Where the steadied frame held over a frozen picture stands. */
  private frozenView: PreviewView | undefined;
  private readonly load: () => Promise<StartSteadyDisplay>;

  constructor(
    private video: HTMLVideoElement,
    private readonly colours: SteadyColours,
    /** The stabiliser turned out not to run here: the zoom no longer needs to keep a crop for it. */
    private readonly onUnavailable: () => void,
    deps: SteadyPreviewDeps = {},
  ) {
    this.load = deps.load ?? (async () => (await import('./steady/steady_display')).startSteadyDisplay);
    this.unavailable = !(deps.supported ?? canSteady)();
  }

  /** Whether a share of the zoom is kept as crop, for the stabiliser to move the picture in. */
  get keepsCrop(): boolean {
    return this.wanted && !this.unavailable;
  }

  /** Whether the picture on screen is a steadied frame held over a frozen preview. */
  get showsFrozenFrame(): boolean {
    return this.picture === 'frozen' && this.frameOnScreen;
  }

  /** The view of the steadied frame on screen, its correction included; undefined when none is. */
  get shownView(): PreviewView | undefined {
    if (!this.frameOnScreen) return undefined;
    return this.display?.shownView ?? this.view;
  }

  setWanted(on: boolean): void {
    this.wanted = on;
    this.update();
  }

  /** The crop and its centre as the unsteadied preview has them. */
  setView(view: PreviewView): void {
    this.view = view;
    if (this.display !== undefined) this.display.setView(view);
    else this.colours.setView(view);
    // Only the part of a steadied frame around its view is kept on the GPU: a pan over the frozen
    // picture needs the whole frame, which the paused video has, drawn from where the pan began.
    if (this.showsFrozenFrame && !sameCentre(view, this.frozenView)) this.release();
    this.update();
  }

  /** The stream plays. */
  live(): void {
    this.picture = 'live';
    this.update();
  }

  /**
   * The preview was paused. Returns the view of the steadied frame that stays on screen, for
   * the frozen picture to start from, or undefined where it was not steadied.
   */
  freeze(): PreviewView | undefined {
    if (this.picture !== 'live') return undefined;
    const shown = this.shownView;
    this.picture = 'frozen';
    this.frozenView = shown;
    this.update();
    return this.frameOnScreen ? shown : undefined;
  }

  /** The stream has gone (let go of, or lost). */
  close(): void {
    this.picture = 'closed';
    this.update();
  }

  /** The <video> was replaced. */
  follow(video: HTMLVideoElement): void {
    if (video === this.video) return;
    this.stopDisplay();
    this.release();
    this.video = video;
    this.update();
  }

  dispose(): void {
    this.picture = 'closed';
    this.stopDisplay();
    this.release();
  }

  private get shouldRun(): boolean {
    return this.keepsCrop && this.picture === 'live' && this.view.crop > 1;
  }

  private update(): void {
    if (this.shouldRun) {
      if (this.display === undefined && !this.starting) this.start();
      return;
    }
    this.stopDisplay();
    // A frozen picture keeps its steadied frame; otherwise the preview is drawn as it always is.
    if (!(this.picture === 'frozen' && this.keepsCrop && this.view.crop > 1 && this.frameOnScreen)) this.release();
  }

  private start(): void {
    const generation = ++this.generation;
    this.starting = true;
    const video = this.video;
    void (async () => {
      try {
        const startSteadyDisplay = await this.load();
        if (generation !== this.generation) return;
        this.holdAsked = true;
        const holding = await this.colours.holdFrames(video, () => this.fail('the GPU took the picture back'));
        if (generation !== this.generation) return;
        if (!holding) {
          this.fail('no GPU to draw the steadied picture');
          return;
        }
        this.display = startSteadyDisplay(video, this.view, this.screen(), { onUnavailable: (reason) => this.fail(reason) });
      } catch (error) {
        if (generation === this.generation) this.fail(error instanceof Error ? error.message : String(error));
      } finally {
        if (generation === this.generation) this.starting = false;
      }
    })();
  }

  private screen(): SteadyScreen {
    const colours = this.colours;
    return {
      get waiting() {
        return colours.framesWaiting;
      },
      keep: (frame, part) => this.colours.keepHeld(frame, part),
      show: (timestamp, view) => {
        const shown = this.colours.showHeld(timestamp, view);
        if (shown) this.frameOnScreen = true;
        return shown;
      },
      setView: (view) => this.colours.setView(view),
    };
  }

  private stopDisplay(): void {
    this.generation += 1;
    this.starting = false;
    this.display?.stop();
    this.display = undefined;
  }

  /** The renderer goes back to the video's own frames (or away, in a mode a CSS filter draws). */
  private release(): void {
    this.frameOnScreen = false;
    if (!this.holdAsked) return;
    this.holdAsked = false;
    this.colours.releaseFrames();
  }

  /** Not on this device (no WebGL2, no worker, the GPU lost): the preview stays as it is without. */
  private fail(reason: string): void {
    if (this.unavailable) return;
    console.warn('The image cannot be steadied here:', reason);
    this.unavailable = true;
    this.stopDisplay();
    this.release();
    this.onUnavailable();
  }
}

function sameCentre(view: PreviewView, other: PreviewView | undefined): boolean {
  return other !== undefined && view.centre.x === other.centre.x && view.centre.y === other.centre.y;
}
