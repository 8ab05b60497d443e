// A page with the camera, a magnified preview and the stabiliser, for the end-to-end runs on a
// shaking video. It is built by the test itself: no test hook reaches the app.
import type { MeasuredShift, Steadying } from '../src/platform/web/steady/steadying';
import { createPreviewVideo } from '../src/platform/web/web_preview_video';
import { readFrameCode } from './steady/frame_code';

/** One analysed frame as the page saw it. */
export interface SteadyRecord {
  kind: 'shift' | 'correction';
  /** The frame's number, read from its code; -1 where it could not be read. */
  frame: number;
  dx: number;
  dy: number;
  confidence: number;
}

/**
 * How the magnified picture is shown: the <video> scaled up by CSS and left as it is, or each
 * analysed frame drawn on a canvas with its own correction as soon as that is known (the way a
 * renderer that holds the frame for its correction draws, one frame late at most).
 */
export type Showing = 'video' | 'steadied';

declare global {
  interface Window {
    steadyPage: typeof steadyPage;
  }
}

const preview = document.querySelector<HTMLElement>('.preview')!;
const video = createPreviewVideo();
preview.append(video);
const canvas = document.createElement('canvas');
canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;display:none;';
preview.append(canvas);
const drawing = canvas.getContext('2d')!;

/** The frame code's square in the frame, in frame pixels: set by the test. */
let codeBox = { left: 0, top: 0, side: 0 };
const framesByTime = new Map<number, number>();
const codeCanvas = document.createElement('canvas');
const codeContext = codeCanvas.getContext('2d', { willReadFrequently: true })!;
let framesSeen = 0;
/** How often the video started over (its frame number fell back), and the last number read. */
let starts = 0;
let lastFrame = -1;
let showing: Showing = 'video';
let crop = 1;
/** The last few frames, kept until their correction is known (steadied showing only). */
const held = new Map<number, VideoFrame>();

/**
 * Reads every frame's number as it is presented, keyed by its media time: from a VideoFrame,
 * whose time is that of the picture it holds, as the stabiliser's is.
 */
function readCodes(): void {
  video.requestVideoFrameCallback(readCodes);
  framesSeen += 1;
  const pad = 4;
  const side = codeBox.side + 2 * pad;
  const picture = new VideoFrame(video);
  const time = picture.timestamp / 1e6;
  codeCanvas.width = side;
  codeCanvas.height = side;
  codeContext.drawImage(picture, codeBox.left - pad, codeBox.top - pad, side, side, 0, 0, side, side);
  const number = readFrameCode(codeContext.getImageData(0, 0, side, side)) ?? -1;
  framesByTime.set(time, number);
  if (number >= 0) {
    if (number < lastFrame - 5) starts += 1;
    lastFrame = number;
  }
  if (showing !== 'steadied' || held.has(time)) {
    picture.close();
    return;
  }
  held.set(time, picture);
  // A camera has few buffers: frames whose correction never comes are let go of.
  for (const [t, frame] of held) {
    if (held.size <= 4) break;
    frame.close();
    held.delete(t);
  }
}

/** The frames drawn steadied, by number, with how often the video had started over by then. */
const drawn: { frame: number; pass: number }[] = [];

function drawSteadied(dx: number, dy: number, mediaTime: number): void {
  const frame = held.get(mediaTime);
  if (frame === undefined) return;
  drawn.push({ frame: framesByTime.get(mediaTime) ?? -1, pass: starts });
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  const w = width / crop;
  const h = height / crop;
  drawing.drawImage(frame, (0.5 + dx) * width - w / 2, (0.5 + dy) * height - h / 2, w, h, 0, 0, canvas.width, canvas.height);
  for (const [t, f] of held) {
    if (t > mediaTime) continue;
    f.close();
    held.delete(t);
  }
}

const records: SteadyRecord[] = [];
let steadying: Steadying | undefined;
let unavailable = '';

const steadyPage = {
  async open(code: { left: number; top: number; side: number }): Promise<{ width: number; height: number }> {
    codeBox = code;
    video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    await video.play();
    video.requestVideoFrameCallback(readCodes);
    return { width: video.videoWidth, height: video.videoHeight };
  },
  /** Magnifies the preview by `magnify` about the centre and steadies it, reading the patches on `readOn`. */
  async steady(magnify: number, show: Showing, readOn: 'worker' | 'page' = 'worker'): Promise<void> {
    crop = magnify;
    showing = show;
    video.style.transform = `scale(${magnify})`;
    canvas.style.display = show === 'steadied' ? 'block' : 'none';
    // Sized once: a canvas resized is cleared, and may be shown so for a frame.
    canvas.width = preview.clientWidth;
    canvas.height = preview.clientHeight;
    const { startSteadying } = await import('../src/platform/web/steady/steadying');
    const frameOf = (mediaTime: number) => framesByTime.get(mediaTime) ?? -1;
    steadying = startSteadying(video, {
      onShift(shift: MeasuredShift) {
        records.push({ kind: 'shift', frame: frameOf(shift.mediaTime), dx: shift.dx, dy: shift.dy, confidence: shift.confidence });
      },
      onCorrection(dx, dy, frame) {
        records.push({ kind: 'correction', frame: frameOf(frame.mediaTime), dx, dy, confidence: 1 });
        if (showing === 'steadied') drawSteadied(dx, dy, frame.mediaTime);
      },
      onUnavailable(reason) {
        unavailable = reason;
      },
      readOn,
    });
    steadying.setZoom(magnify);
  },
  setZoom: (magnify: number) => steadying?.setZoom(magnify),
  stop: () => steadying?.stop(),
  records: () => records,
  count: (kind: SteadyRecord['kind']) => records.filter((r) => r.kind === kind).length,
  unavailable: () => unavailable,
  framesSeen: () => framesSeen,
  starts: () => starts,
  /** The frames drawn in the `pass`-th pass of the video. */
  drawn: (pass: number) => drawn.filter((d) => d.pass === pass).map((d) => d.frame),
};

window.steadyPage = steadyPage;
