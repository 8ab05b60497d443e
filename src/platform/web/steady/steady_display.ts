// Loaded with a dynamic import only when the image is first steadied: it is not on the way to
// the first camera frame.
import { clampCentre, type FrameRegion, type PreviewView } from '../../preview_view';
import { CarriedCorrection, type Offset } from './carried_correction';
import { startSteadying, type Steadying } from './steadying';
import { steadyMargin } from './steady_zoom';

/** Where the steadied frames are drawn: the renderer over the preview. */
export interface SteadyScreen {
  /** How many kept frames may wait to be shown (besides the one on screen). */
  readonly waiting: number;
  /**
   * Keeps a copy of `part` of `frame` (in frame coordinates) for `show`, and closes the frame at
   * once: the camera has few buffers to lend.
   */
  keep(frame: VideoFrame, part: FrameRegion): void;
  /** Draws the kept frame of `timestamp` with `view` and keeps it on screen; false when it is no longer kept. */
  show(timestamp: number, view: PreviewView): boolean;
  /** Draws what is on screen again with `view`. */
  setView(view: PreviewView): void;
}

export interface SteadyDisplayOptions {
  /** The stabiliser cannot run here (see `startSteadying`); the display has stopped. */
  onUnavailable(reason: string): void;
  /** For measuring the display: each frame drawn, and how many frames the video had presented since it. */
  onShown?(shown: { mediaTime: number; framesLate: number }): void;
}

/** The live preview, each frame drawn with its own correction. */
export interface SteadyDisplay {
  /** The crop and its centre as they would be unsteadied. A new crop starts the stabiliser's path afresh. */
  setView(view: PreviewView): void;
  /** The view the frame on screen was drawn with, its correction included; undefined before the first. */
  readonly shownView: PreviewView | undefined;
  /** Ends the analysis; the frame on screen stays there. */
  stop(): void;
}

/** A frame kept on the screen's side until its correction comes. */
interface Waiting {
  /** Its timestamp, in microseconds. */
  key: number;
  /** The video's presented frames when it came. */
  presented: number;
}

/**
 * How long, in microseconds, the picture may go without a new frame (the analysis stalled)
 * before a frame is shown without its own correction.
 */
const longestStill = 250_000;

interface Shown {
  /** The frame's timestamp, in microseconds. */
  key: number;
  view: PreviewView;
  offset: Offset;
}

/**
 * Steadies the picture of `video` on `screen`: every frame the video presents is kept (a copy on
 * the GPU) until the stabiliser's correction for that very frame arrives, and then drawn moved by
 * it, so a correction is never drawn on a later frame than its own: a frame of latency at most.
 * A frame the stabiliser did not analyse (it was busy) is not shown: drawn with another frame's
 * correction, it would shake more than it would unsteadied; the frame before stays on screen.
 * Only where no answer has come for a while (the analysis stalled) is a frame shown with the
 * last correction, so that the picture stays live. The correction stays within the margin of the
 * crop, and the view within the frame: no edge of the frame ever shows.
 */
export function startSteadyDisplay(
  video: HTMLVideoElement,
  view: PreviewView,
  screen: SteadyScreen,
  options: SteadyDisplayOptions,
): SteadyDisplay {
  return new HeldFrameDisplay(video, view, screen, options);
}

class HeldFrameDisplay implements SteadyDisplay {
  /** In the order they came, which is the order of their timestamps. */
  private waiting: Waiting[] = [];
  private readonly steadying: Steadying;
  private readonly carried = new CarriedCorrection();
  private view: PreviewView;
  private correction: Offset = { x: 0, y: 0 };
  private shown: Shown | undefined;
  private frameRequest: number | undefined;
  private frameSize = '';
  private presented = 0;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    view: PreviewView,
    private readonly screen: SteadyScreen,
    private readonly options: SteadyDisplayOptions,
  ) {
    this.view = copyOf(view);
    this.steadying = startSteadying(video, {
      onCorrection: (dx, dy, frame) => this.corrected({ x: dx, y: dy }, frame.mediaTime),
      onUnavailable: (reason) => {
        this.stop();
        options.onUnavailable(reason);
      },
    });
    this.steadying.setZoom(this.view.crop);
    this.watch();
  }

  get shownView(): PreviewView | undefined {
    return this.shown?.view;
  }

  setView(view: PreviewView): void {
    const newCrop = view.crop !== this.view.crop;
    this.view = copyOf(view);
    if (newCrop) {
      this.startPathAfresh();
      this.steadying.setZoom(view.crop);
    }
    const shown = this.shown;
    if (shown === undefined) {
      this.screen.setView(this.view);
      return;
    }
    const offset = this.offsetAt(shown.key);
    this.shown = { key: shown.key, view: this.viewWith(offset), offset };
    this.screen.setView(this.shown.view);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.frameRequest !== undefined) this.video.cancelVideoFrameCallback(this.frameRequest);
    this.frameRequest = undefined;
    this.steadying.stop();
    this.waiting = [];
  }

  private watch(): void {
    if (!this.stopped) this.frameRequest ??= this.video.requestVideoFrameCallback(this.onFrame);
  }

  private readonly onFrame = (_now: number, metadata: VideoFrameCallbackMetadata): void => {
    this.frameRequest = undefined;
    if (this.stopped) return;
    this.watch();
    this.presented = metadata.presentedFrames;
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(this.video);
    } catch {
      // No frame to take at this moment; the next callback brings one.
      return;
    }
    const key = frame.timestamp;
    const last = this.waiting.at(-1)?.key ?? this.shown?.key;
    if (last !== undefined && key <= last) {
      frame.close();
      return;
    }
    // The stabiliser starts its path afresh on a new frame size: the picture lets go of its correction smoothly.
    const size = `${frame.displayWidth}×${frame.displayHeight}`;
    if (size !== this.frameSize) {
      if (this.frameSize !== '') this.startPathAfresh();
      this.frameSize = size;
    }
    // The screen needs the oldest waiting frame's place for this one: it is let go of, or shown
    // as the last answer has it where nothing has been shown for too long.
    const oldest = this.waiting[0];
    if (oldest !== undefined && this.waiting.length >= Math.max(1, this.screen.waiting)) {
      if (this.shown === undefined || oldest.key - this.shown.key > longestStill) this.draw(oldest);
      else this.waiting.shift();
    }
    this.screen.keep(frame, this.mayBeShown());
    this.waiting.push({ key, presented: metadata.presentedFrames });
  };

  private corrected(correction: Offset, mediaTime: number): void {
    if (this.stopped) return;
    this.correction = correction;
    const key = Math.round(mediaTime * 1e6);
    const waiting = this.waiting.find((w) => w.key === key);
    if (waiting !== undefined) this.draw(waiting);
  }

  private draw(frame: Waiting): void {
    // Older frames are not shown after a newer one: answers come in order, so they were not analysed.
    this.waiting = this.waiting.filter((w) => w.key > frame.key);
    const offset = this.offsetAt(frame.key);
    const view = this.viewWith(offset);
    if (!this.screen.show(frame.key, view)) return;
    this.shown = { key: frame.key, view, offset };
    this.options.onShown?.({ mediaTime: frame.key / 1e6, framesLate: this.presented - frame.presented });
  }

  /** The correction drawn on the frame of `key`: the stabiliser's, plus what is left of a carried one, within the margin. */
  private offsetAt(key: number): Offset {
    const carried = this.carried.at(key / 1e6);
    const margin = steadyMargin(this.view.crop);
    return { x: within(this.correction.x + carried.x, margin), y: within(this.correction.y + carried.y, margin) };
  }

  private viewWith(offset: Offset): PreviewView {
    const { crop, centre } = this.view;
    return { crop, centre: clampCentre(crop, { x: centre.x + offset.x, y: centre.y + offset.y }) };
  }

  /**
   * What of a frame may still be drawn when its correction comes: the view moved by up to the
   * margin, and room to zoom out by half again meanwhile.
   */
  private mayBeShown(): FrameRegion {
    const { crop, centre } = this.view;
    const reach = 0.75 / crop + steadyMargin(crop);
    const x = Math.max(0, centre.x - reach);
    const y = Math.max(0, centre.y - reach);
    return { x, y, width: Math.min(1, centre.x + reach) - x, height: Math.min(1, centre.y + reach) - y };
  }

  /** The stabiliser's path starts over: what is on screen now is carried and let go of smoothly. */
  private startPathAfresh(): void {
    if (this.shown !== undefined) this.carried.carry(this.shown.offset, this.shown.key / 1e6);
    this.correction = { x: 0, y: 0 };
  }
}

function within(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

function copyOf(view: PreviewView): PreviewView {
  return { crop: view.crop, centre: { ...view.centre } };
}
