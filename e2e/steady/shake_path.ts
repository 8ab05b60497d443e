import type { Track } from './jitter';

/** How a test video's page moves, in frame pixels and seconds. */
export interface Shake {
  /** The hand's tremor: this many pixels across x at `frequency` Hz, 0.6 of it on y, a little faster. */
  amplitude: number;
  frequency: number;
  /** A slow deliberate pan to the right, in pixels per second (0: none). */
  pan?: number;
  /** When the pan starts, in seconds. */
  panFrom?: number;
  /** A sudden move of the hand: at this frame the page jumps by (x, y) pixels and stays there. */
  jump?: { frame: number; x: number; y: number };
}

/** The page's position in each frame: all of it, and the deliberate part alone (pan and jump). */
export interface ShakeTrack {
  full: Track;
  intended: Track;
}

export function shakeTrack(shake: Shake, fps: number, frames: number): ShakeTrack {
  const full: Track = { x: [], y: [] };
  const intended: Track = { x: [], y: [] };
  for (let i = 0; i < frames; i++) {
    const t = i / fps;
    const panned = Math.max(0, t - (shake.panFrom ?? 0)) * (shake.pan ?? 0);
    const jumped = shake.jump !== undefined && i >= shake.jump.frame;
    const ix = panned + (jumped ? shake.jump!.x : 0);
    const iy = jumped ? shake.jump!.y : 0;
    intended.x.push(ix);
    intended.y.push(iy);
    full.x.push(ix + shake.amplitude * Math.sin(2 * Math.PI * shake.frequency * t + 0.4));
    full.y.push(iy + 0.6 * shake.amplitude * Math.sin(2 * Math.PI * shake.frequency * 1.13 * t + 1.9));
  }
  return { full, intended };
}

/** Each frame's motion since the frame before (0 for the first). */
export function stepsOf(track: Track): Track {
  const step = (v: number[]) => v.map((value, i) => (i === 0 ? 0 : value - v[i - 1]!));
  return { x: step(track.x), y: step(track.y) };
}
