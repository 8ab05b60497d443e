import { writeY4m } from '../y4m';
import { drawFrameCode, frameCodeSide } from './frame_code';
import type { RgbaFrame } from '../y4m';
import { shakeTrack, type Shake, type ShakeTrack } from './shake_path';
import { TextPage } from './text_page';

/** A video of a page held by a trembling hand, for `--use-file-for-fake-video-capture`. */
export interface ShakingVideo {
  width: number;
  height: number;
  fps: number;
  frames: number;
  shake: Shake;
  /** A page of text, or a blank sheet of paper. */
  page: 'text' | 'blank';
  /** Letter height on the page, in frame pixels. */
  letter?: number;
  /**
   * Where the frame code's centre is, from the frame's centre, in frame pixels: inside the part
   * that shows at the zoom under test, outside the square the stabiliser analyses.
   */
  codeAt: { x: number; y: number };
  /** The code's cell, in frame pixels (even). */
  codeCell?: number;
}

const paper = 235;

/** The frames of a shaking video, drawn on demand, and the page's known position in each. */
export interface ShakingFrames {
  track: ShakeTrack;
  /** Frame `index` as the camera delivers it (with its code). */
  frameAt(index: number): RgbaFrame;
  /** The luma of part of frame `index` (without its code), `width`×`height` frame pixels from (left, top). */
  lumaAt(index: number, left: number, top: number, width: number, height: number): Float64Array;
}

/**
 * The frames of `video`: the page's position in each frame is the shake's path (frame pixels,
 * +x right, +y down), and the page is drawn exactly at every sub-pixel position (each pixel the
 * share of it the letters cover), so the motion is the path and nothing else.
 */
export function shakingFrames(video: ShakingVideo): ShakingFrames {
  const { width, height, fps, frames } = video;
  const track = shakeTrack(video.shake, fps, frames);
  const reach = Math.ceil(Math.max(...track.full.x.map(Math.abs), ...track.full.y.map(Math.abs))) + 8;
  const page = video.page === 'text' ? new TextPage(width + 2 * reach, height + 2 * reach, video.letter ?? 6, 5) : undefined;
  const cell = video.codeCell ?? 4;
  const side = frameCodeSide(cell);
  const even = (v: number) => 2 * Math.round(v / 2);
  const codeLeft = even(width / 2 + video.codeAt.x - side / 2);
  const codeTop = even(height / 2 + video.codeAt.y - side / 2);
  if (codeLeft < 0 || codeTop < 0 || codeLeft + side > width || codeTop + side > height) {
    throw new Error('The frame code does not fit in the frame');
  }
  const lumaAt = (index: number, left: number, top: number, w: number, h: number) =>
    page?.render(reach + left - track.full.x[index]!, reach + top - track.full.y[index]!, w, h) ?? new Float64Array(w * h).fill(paper);
  const data = new Uint8ClampedArray(width * height * 4);
  return {
    track,
    lumaAt,
    frameAt(index) {
      const grey = lumaAt(index, 0, 0, width, height);
      for (let i = 0; i < grey.length; i++) {
        data[4 * i] = data[4 * i + 1] = data[4 * i + 2] = grey[i]!;
        data[4 * i + 3] = 255;
      }
      const frame = { width, height, data };
      drawFrameCode(frame, index, codeLeft, codeTop, cell);
      return frame;
    },
  };
}

/** Writes the video to `file` (frame by frame: it never sits in memory whole). */
export function writeShakingVideo(file: string, video: ShakingVideo): ShakingFrames {
  const made = shakingFrames(video);
  writeY4m(file, video, (index) => made.frameAt(index));
  return made;
}
