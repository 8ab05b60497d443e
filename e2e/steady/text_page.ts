/**
 * Pictures for the stabiliser's tests, computed exactly at any sub-pixel position: a page of
 * "text" (dark strokes of words in lines) whose pixels are the share of each pixel the strokes
 * cover, as a camera's sensor would average them.
 */

/** A dark box on the page, in page units. */
interface Stroke {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A small deterministic generator (mulberry32), so that every run draws the same page. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class TextPage {
  private readonly rows = new Map<number, Stroke[]>();
  private readonly lineHeight: number;

  /** A page `width`×`height` page units with letters about `letter` units high. */
  constructor(width: number, height: number, letter = 6, seed = 1) {
    const random = seededRandom(seed);
    this.lineHeight = Math.round(letter * 1.8);
    for (let top = 2; top + letter < height; top += this.lineHeight) {
      const strokes: Stroke[] = [];
      let x = 2 + random() * letter;
      while (x < width - letter) {
        const letters = 2 + Math.floor(random() * 7);
        for (let l = 0; l < letters && x < width - letter; l++) {
          const w = letter * (0.45 + random() * 0.35);
          const stem = Math.max(0.8, letter * 0.16);
          const tall = random() < 0.3 ? letter * 0.35 : 0;
          const deep = random() < 0.15 ? letter * 0.3 : 0;
          // A letter as a stem, a bar on top or bottom and sometimes a second stem.
          strokes.push({ x0: x, y0: top - tall, x1: x + stem, y1: top + letter + deep });
          if (random() < 0.6) strokes.push({ x0: x, y0: top + (random() < 0.5 ? 0 : letter - stem), x1: x + w, y1: top + (random() < 0.5 ? stem : letter) });
          if (random() < 0.5) strokes.push({ x0: x + w - stem, y0: top + letter * 0.3, x1: x + w, y1: top + letter });
          x += w + letter * 0.25;
        }
        x += letter * (0.6 + random() * 0.6);
      }
      this.rows.set(top, strokes);
    }
  }

  /**
   * A width×height picture of the page (0 black .. 255 white) whose pixel (0, 0) starts at page
   * point (left, top), each pixel `scale` page units wide.
   */
  render(left: number, top: number, width: number, height: number, scale = 1): Float64Array {
    const out = new Float64Array(width * height).fill(1);
    for (const strokes of this.rows.values()) {
      for (const s of strokes) {
        const px0 = (s.x0 - left) / scale;
        const px1 = (s.x1 - left) / scale;
        const py0 = (s.y0 - top) / scale;
        const py1 = (s.y1 - top) / scale;
        if (px1 <= 0 || py1 <= 0 || px0 >= width || py0 >= height) continue;
        for (let y = Math.max(0, Math.floor(py0)); y < Math.min(height, Math.ceil(py1)); y++) {
          const cy = Math.min(y + 1, py1) - Math.max(y, py0);
          for (let x = Math.max(0, Math.floor(px0)); x < Math.min(width, Math.ceil(px1)); x++) {
            const cx = Math.min(x + 1, px1) - Math.max(x, px0);
            out[y * width + x] = Math.max(0, out[y * width + x]! - cx * cy);
          }
        }
      }
    }
    for (let i = 0; i < out.length; i++) out[i] = 30 + 210 * out[i]!;
    return out;
  }
}

/** Rounds a picture to 8-bit values, as a read-back from the GPU delivers them. */
export function quantised(picture: Float64Array): Uint8Array {
  return Uint8Array.from(picture, (v) => Math.min(255, Math.max(0, Math.round(v))));
}

/** Independent noise of standard deviation `sigma` on a picture (Box–Muller). */
export function withNoise(picture: Float64Array, sigma: number, random: () => number): Float64Array {
  return picture.map((v) => {
    const u = Math.max(1e-12, random());
    return v + sigma * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  });
}
