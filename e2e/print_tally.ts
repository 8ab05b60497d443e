import { colourPairOf, type Rgb, type TextColourMode } from '../src/platform/colour_mode';
import { expect } from './fixtures';
import type { RgbaFrame } from './y4m';

// How a picture in a colour mode compares with the page the camera filmed.

function channelDistance(data: RgbaFrame['data'], p: number, colour: Rgb): number {
  return Math.max(Math.abs(data[p]! - colour.r), Math.abs(data[p + 1]! - colour.g), Math.abs(data[p + 2]! - colour.b));
}

export interface Tally {
  ink: number;
  inkRight: number;
  paper: number;
  paperRight: number;
  /** Pixels that are neither of the pair's colours. */
  stray: number;
}

/**
 * Compares a picture in a text mode with the print mask: `printAt(x, y)` says whether the
 * picture's pixel shows print. Counts the whole picture and, apart, the dim corner.
 */
export function tallyAgainstMask(
  shown: RgbaFrame,
  mode: TextColourMode,
  printAt: (x: number, y: number) => boolean,
  inDimCorner: (x: number, y: number) => boolean,
): { all: Tally; dim: Tally } {
  const { ink, paper } = colourPairOf(mode);
  const empty = (): Tally => ({ ink: 0, inkRight: 0, paper: 0, paperRight: 0, stray: 0 });
  const all = empty();
  const dim = empty();
  for (let y = 0; y < shown.height; y++) {
    for (let x = 0; x < shown.width; x++) {
      const p = 4 * (y * shown.width + x);
      const toInk = channelDistance(shown.data, p, ink);
      const toPaper = channelDistance(shown.data, p, paper);
      const looksLikeInk = toInk < toPaper;
      const print = printAt(x, y);
      for (const tally of inDimCorner(x, y) ? [all, dim] : [all]) {
        if (Math.min(toInk, toPaper) > 8) tally.stray += 1;
        if (print) {
          tally.ink += 1;
          if (looksLikeInk) tally.inkRight += 1;
        } else {
          tally.paper += 1;
          if (!looksLikeInk) tally.paperRight += 1;
        }
      }
    }
  }
  return { all, dim };
}

export function expectReadable(tallies: { all: Tally; dim: Tally }, what: string): void {
  for (const [part, tally] of Object.entries(tallies)) {
    expect(tally.ink, `${what}: print in ${part}`).toBeGreaterThan(500);
    expect(tally.inkRight / tally.ink, `${what}: print drawn as ink in ${part}`).toBeGreaterThanOrEqual(0.95);
    expect(tally.paperRight / tally.paper, `${what}: paper drawn as paper in ${part}`).toBeGreaterThanOrEqual(0.95);
    expect(tally.stray / (tally.ink + tally.paper), `${what}: other colours in ${part}`).toBeLessThan(0.005);
  }
}

/** The share of pixels where `expected(r, g, b)` of the first picture is within `tolerance` of the second. */
export function shareMatching(
  from: RgbaFrame,
  to: RgbaFrame,
  expected: (r: number, g: number, b: number) => [number, number, number],
  tolerance: number,
): number {
  let matching = 0;
  const count = from.width * from.height;
  for (let p = 0; p < 4 * count; p += 4) {
    const want = expected(from.data[p]!, from.data[p + 1]!, from.data[p + 2]!);
    if (want.every((value, channel) => Math.abs(value - to.data[p + channel]!) <= tolerance)) matching += 1;
  }
  return matching / count;
}
