/*
 * Tests the measuring tools of the steadiness checks on pictures and paths whose right answer is
 * known beforehand. The tools cover the frame number drawn into the picture, the offset between a
 * screenshot and the unsteadied frame, the motion put together from those offsets, and the jitter
 * left in a motion. Pictures are made in memory, changed by a known amount and handed to the tool.
 * The PNG decoder is checked against a small encoder written here.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawFrameCode, frameCodeSide, readFrameCode } from '../../e2e/steady/frame_code';
import { highPass, residualJitter, rms } from '../../e2e/steady/jitter';
import { decodePng } from '../../e2e/steady/png';
import { magnifiedView, screenOffsets, shownMotion, type Screen } from '../../e2e/steady/screen_motion';
import { shakingFrames, type ShakingFrames } from '../../e2e/steady/shaking_video';
import { shakeTrack } from '../../e2e/steady/shake_path';
import type { RgbaFrame } from '../../e2e/y4m';

/**
 * The fill covers all four channels, so alpha takes the grey value as well.
 */
function blankImage(width: number, height: number, grey = 240): RgbaFrame {
  const data = new Uint8ClampedArray(width * height * 4).fill(grey);
  return { width, height, data };
}

/** The picture magnified `scale` times with bilinear filtering, as the compositor draws it. */
function magnified(image: RgbaFrame, scale: number): RgbaFrame {
  // The scale must give whole sizes, because the data array is allocated from them.
  const out = blankImage(image.width * scale, image.height * scale);
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      // Maps the centre of an output pixel back to the source: at scale 3, x = 4 gives 4.5 / 3 -
      // 0.5 = 1, and x = 0 gives -0.33, held at 0. The upper limit stays just under the last
      // pixel, so that x0 + 1 is still inside the row: for a width of 40, at most 38.999, which
      // reads columns 38 and 39.
      const sx = Math.min(image.width - 1.001, Math.max(0, (x + 0.5) / scale - 0.5));
      const sy = Math.min(image.height - 1.001, Math.max(0, (y + 0.5) / scale - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      for (let c = 0; c < 4; c++) {
        const at = (xx: number, yy: number) => image.data[4 * (yy * image.width + xx) + c]!;
        const top = at(x0, y0) + (sx - x0) * (at(x0 + 1, y0) - at(x0, y0));
        const bottom = at(x0, y0 + 1) + (sx - x0) * (at(x0 + 1, y0 + 1) - at(x0, y0 + 1));
        out.data[4 * (y * out.width + x) + c] = top + (sy - y0) * (bottom - top);
      }
    }
  }
  return out;
}

describe('the frame code', () => {
  it.each([0, 1, 77, 1234, 4095])('frame %s reads back, at 1× and magnified 3×', (frame) => {
    const image = blankImage(40, 40);
    drawFrameCode(image, frame, 8, 10, 4);
    expect(readFrameCode(image)).toBe(frame);
    expect(readFrameCode(magnified(image, 3))).toBe(frame);
  });

  it.each([
    ['no code at all', () => blankImage(40, 40)],
    [
      'a code cut by the edge of the screen',
      () => {
        const image = blankImage(40, 40);
        // The code starts at column 0, so nothing of the page is left beside it.
        drawFrameCode(image, 5, 0, 10, 4);
        return image;
      },
    ],
    [
      'a cell changed (the check fails)',
      () => {
        const image = blankImage(40, 40);
        drawFrameCode(image, 5, 8, 10, 4);
        // Finds the pixel at column 13, row 15: one cell of 4 in from the code's corner at (8,
        // 10), and one pixel further. The 2×2 block blackened from there is the middle of that
        // cell; alpha is left alone.
        const p = 4 * ((10 + 4 + 1) * 40 + 8 + 4 + 1);
        for (let dy = 0; dy < 2; dy++) for (let dx = 0; dx < 2; dx++) image.data.fill(0, p + 4 * (dy * 40 + dx), p + 4 * (dy * 40 + dx) + 3);
        return image;
      },
    ],
  ])('%s reads as no frame', (_what, image) => {
    expect(readFrameCode(image())).toBeUndefined();
  });

  it('is as large as its cells say', () => {
    // Six cells of 4 pixels to a side.
    expect(frameCodeSide(4)).toBe(24);
  });
});

describe('the residual jitter', () => {
  const fps = 30;
  const zero = (n: number) => new Array<number>(n).fill(0);

  it('of a tremor left as it is, is the tremor\'s RMS', () => {
    const { full } = shakeTrack({ amplitude: 4, frequency: 6 }, fps, 10 * fps);
    // A shown motion of zero throughout, set against the full path, leaves the whole tremor as the
    // difference.
    const still = { x: zero(full.x.length), y: zero(full.x.length) };
    // A sine of amplitude A has a mean square of A² / 2. With 4 across and 2.4 down that is (16 +
    // 5.76) / 2 = 10.88, whose root is about 3.3 pixels.
    const expected = Math.sqrt((4 * 4 + 2.4 * 2.4) / 2);
    expect(residualJitter(still, full, { fps })).toBeCloseTo(expected, 1);
  });

  it('leaves out a slow deliberate move and a motion that is exactly the intended one', () => {
    // With no tremor the full path is just the pan, so it must match the intended path almost
    // exactly.
    const { full, intended } = shakeTrack({ amplitude: 0, frequency: 6, pan: 20 }, fps, 10 * fps);
    // Adds a sway of 3 pixels at 0.3 Hz, about three swings in the ten seconds. Unfiltered it
    // would have an RMS of about 2.1, so the limit of 0.1 shows that the high-pass takes it out.
    const slow = { x: intended.x.map((x, i) => x + 3 * Math.sin((2 * Math.PI * 0.3 * i) / fps)), y: intended.y };
    expect(residualJitter(intended, full, { fps })).toBeLessThan(1e-9);
    expect(residualJitter(intended, slow, { fps })).toBeLessThan(0.1);
  });

  it('high-passes without a phase shift: a fast sine comes out as it went in', () => {
    const sine = Array.from({ length: 300 }, (_, i) => Math.sin((2 * Math.PI * 6 * i) / fps));
    const out = highPass(sine, fps);
    // Two seconds are cut from each end, where a filter lacks neighbours on one side. The rest is
    // compared sample by sample, so a delay would show as an error even if the amplitude were
    // right.
    expect(rms(out.slice(60, 240).map((v, i) => v - sine[60 + i]!))).toBeLessThan(0.02);
  });

  it('leaves out the frames it is told to', () => {
    const { full } = shakeTrack({ amplitude: 4, frequency: 6 }, fps, 10 * fps);
    const still = { x: zero(full.x.length), y: zero(full.x.length) };
    // With every frame left out there is nothing to average, and the answer must be 0, not NaN.
    expect(residualJitter(still, full, { fps, exclude: () => true })).toBe(0);
  });
});

describe('the motion found in screenshots', () => {
  const fps = 30;
  const size = { width: 200, height: 200 };
  const video = (page: 'text' | 'blank') =>
    shakingFrames({ ...size, fps, frames: 40, shake: { amplitude: 4, frequency: 6, pan: 15 }, page, codeAt: { x: 0, y: -80 }, letter: 5 });
  const scale = 4;
  const centre = { x: 160, y: 160 };
  // The square is centred on the picture's centre, 32 + 128 = 160, and at scale 4 it shows 64
  // frame pixels each way.
  const square = { left: 32, top: 32, side: 256 };
  /** The screen's square as a stabiliser shows frame `frame` with the crop's centre moved by `moved` frame pixels. */
  function screen(frames: ShakingFrames, frame: number, moved: { x: number; y: number }): Screen {
    // Moving the crop one way moves the picture the other way on the screen: a move of 3 frame
    // pixels puts the centre at 160 - 12 = 148.
    const luma = magnifiedView((l, t, w, h) => frames.lumaAt(frame, l, t, w, h), size, scale, { x: centre.x - moved.x * scale, y: centre.y - moved.y * scale }, square);
    const data = new Uint8ClampedArray(luma.length * 4);
    for (let i = 0; i < luma.length; i++) data.fill(Math.round(luma[i]!), 4 * i, 4 * i + 3);
    return { frame, image: { width: square.side, height: square.side, data } };
  }
  // The same frame with the centre left in place, which is what each screenshot is measured
  // against.
  const unsteadied = (frames: ShakingFrames) => (frame: number) =>
    magnifiedView((l, t, w, h) => frames.lumaAt(frame, l, t, w, h), size, scale, centre, square);
  const moves = (i: number) => ({ x: 3 * Math.sin(i), y: -2 * Math.cos(1.7 * i) });

  it('finds how far the stabiliser moved each frame, to a tenth of a screen pixel, in any order', () => {
    const frames = video('text');
    // Frame 3 comes twice and the order is mixed; the result must list each frame once, in
    // ascending order.
    const shown = [7, 3, 3, 12, 5].map((i) => screen(frames, i, moves(i)));
    const offsets = screenOffsets(shown, unsteadied(frames));
    expect(offsets.frames).toEqual([3, 5, 7, 12]);
    expect(offsets.unmeasured).toBe(0);
    offsets.frames.forEach((frame, k) => {
      // The expected offset is the move times the scale with its sign turned, so the sum should be
      // near 0. The move is looked up by frame number, since k is a position in the sorted result.
      expect(Math.abs(offsets.x[k]! + moves(frame).x * scale)).toBeLessThanOrEqual(0.1);
      expect(Math.abs(offsets.y[k]! + moves(frame).y * scale)).toBeLessThanOrEqual(0.1);
    });
  });

  it('cannot measure a blank page, and says so', () => {
    const frames = video('blank');
    const offsets = screenOffsets([0, 1].map((i) => screen(frames, i, moves(i))), unsteadied(frames));
    // Frames that cannot be measured stay in the list with an offset of 0, and the count tells the
    // caller not to read those zeros as perfect stillness.
    expect(offsets).toMatchObject({ frames: [0, 1], x: [0, 0], y: [0, 0], unmeasured: 2 });
  });

  it('puts a frame the screencast missed between its neighbours, and holds the one before a frame never drawn', () => {
    const path = { x: [0, 10, 20, 30, 40], y: [0, 0, 0, 0, 0] };
    const offsets = { frames: [0, 2, 4], x: [0, -15, -40], y: [0, 0, 0], unmeasured: 0 };
    // Frame 1 was drawn but has no offset, so it takes the middle of 0 and -15: 10 - 7.5 = 2.5.
    // Frame 2 gives 20 - 15 = 5. Frame 3 is not in the set of drawn frames, so the screen still
    // shows the 5 before it. Frame 4 gives 40 - 40 = 0.
    expect(shownMotion(path, offsets, 0, 4, new Set([0, 1, 2, 4])).x).toEqual([0, 2.5, 5, 5, 0]);
  });
});

describe('the screenshot decoder', () => {
  /** A PNG whose rows use each of the five filters in turn, so that every predictor is exercised. */
  function encodePng(image: RgbaFrame): Uint8Array {
    const stride = image.width * 4;
    // Each row is preceded by one byte naming its filter, hence the stride plus one.
    const raw = new Uint8Array((stride + 1) * image.height);
    for (let y = 0; y < image.height; y++) {
      const filter = y % 5;
      raw[y * (stride + 1)] = filter;
      for (let x = 0; x < stride; x++) {
        const v = image.data[y * stride + x]!;
        // The neighbours are the same channel of the adjoining pixels, four bytes back or one row
        // up; outside the picture they count as 0, as the PNG format lays down.
        const left = x >= 4 ? image.data[y * stride + x - 4]! : 0;
        const up = y > 0 ? image.data[(y - 1) * stride + x]! : 0;
        const upLeft = x >= 4 && y > 0 ? image.data[(y - 1) * stride + x - 4]! : 0;
        const p = left + up - upLeft;
        // Takes the neighbour nearest to left + up - upLeft, with ties going to left, then up. For
        // left 10, up 20 and upLeft 15, p is 15 and upLeft wins. The order of the ties must match
        // the decoder's.
        const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft) ? left : Math.abs(p - up) <= Math.abs(p - upLeft) ? up : upLeft;
        const predicted = [0, left, up, (left + up) >> 1, paeth][filter]!;
        // The difference wraps to a byte: 5 predicted as 10 is stored as 251, and the decoder's
        // 251 + 10 wraps back to 5.
        raw[y * (stride + 1) + 1 + x] = (v - predicted) & 255;
      }
    }
    const chunk = (type: string, body: Uint8Array) => {
      // Twelve bytes surround the body: four of length, four of type and four for the checksum,
      // which stay zero. The round trip holds as long as decodePng does not compare checksums.
      const out = Buffer.alloc(12 + body.length);
      out.writeUInt32BE(body.length, 0);
      out.write(type, 4, 'latin1');
      Buffer.from(body).copy(out, 8);
      return out;
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(image.width, 0);
    header.writeUInt32BE(image.height, 4);
    // Eight bits per channel, colour type 6 (RGBA), the standard compression and filter methods,
    // no interlacing.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
  }

  it('reads back every pixel, whatever filter each row used', () => {
    // Eleven rows use each filter at least twice, and unequal sides would reveal a swap of width
    // and height.
    const image = blankImage(17, 11);
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 37 + (i >> 5) * 11) & 255;
    const decoded = decodePng(encodePng(image));
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 17, height: 11 });
    expect(Array.from(decoded.data)).toEqual(Array.from(image.data));
  });

  it('refuses what is not a PNG', () => {
    expect(() => decodePng(new Uint8Array(16))).toThrow('Not a PNG');
  });
});
