/** A camera track's zoom capability, in the camera's own units (Chromium's fake: 100..400). */
export interface ZoomCapability {
  min: number;
  max: number;
  step?: number;
}

/**
 * How zoom levels are turned into what the camera understands. The app always sees a range
 * that starts at 1.0, whichever units the camera uses.
 */
export interface ZoomScale {
  /** 'track': the camera magnifies; 'software': the preview is scaled up. */
  readonly kind: 'track' | 'software';
  readonly minLevel: number;
  readonly maxLevel: number;
  /** The level clamped into the range. */
  clamp(level: number): number;
  /** The camera's value for a level (track zoom only): clamped, snapped to the camera's step. */
  toTrack(level: number): number;
  /** The level that a value of the camera stands for. */
  fromTrack(value: number): number;
}

/** Where the camera cannot magnify, the preview is scaled up to eight times. */
const softwareZoomMax = 8;

function clampTo(min: number, max: number, value: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

export function softwareZoomScale(): ZoomScale {
  const clamp = (level: number) => clampTo(1, softwareZoomMax, level);
  return { kind: 'software', minLevel: 1, maxLevel: softwareZoomMax, clamp, toTrack: clamp, fromTrack: clamp };
}

function isUsable(capability: unknown): capability is ZoomCapability {
  if (typeof capability !== 'object' || capability === null) return false;
  const { min, max } = capability as Partial<ZoomCapability>;
  return typeof min === 'number' && typeof max === 'number' && Number.isFinite(min) && Number.isFinite(max) && max > min;
}

/**
 * The scale for a track's `zoom` capability; the software scale when the track has none, or
 * one that cannot magnify (a fixed value, or nonsense), so that every camera magnifies.
 */
export function zoomScaleFor(capability: unknown): ZoomScale {
  if (!isUsable(capability)) return softwareZoomScale();
  const { min, max } = capability;
  const step = capability.step !== undefined && capability.step > 0 && Number.isFinite(capability.step) ? capability.step : 0;
  // A camera whose zoom starts at 1 or 100 is scaled; one that starts at 0 (or below) cannot
  // be divided by its minimum, so its levels are shifted instead.
  const divides = min > 0;
  const fromTrack = (value: number) => (divides ? value / min : value - min + 1);
  const toRaw = (level: number) => (divides ? level * min : level - 1 + min);
  const maxLevel = fromTrack(max);
  const clamp = (level: number) => clampTo(1, maxLevel, level);
  const toTrack = (level: number) => {
    const raw = toRaw(clamp(level));
    if (step === 0) return raw;
    const snapped = min + Math.round((raw - min) / step) * step;
    // Rounding away the float noise of the multiplication keeps values like 150.00000000000003 off the camera.
    return clampTo(min, max, Number(snapped.toPrecision(12)));
  };
  return { kind: 'track', minLevel: 1, maxLevel, clamp, toTrack, fromTrack };
}
