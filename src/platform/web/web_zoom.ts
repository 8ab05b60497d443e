import { splitZoom } from './steady/steady_zoom';

/** A camera track's zoom capability, in the camera's own units (Chromium's fake: 100..400). */
export interface ZoomCapability {
  min: number;
  max: number;
  step?: number;
}

/** Every camera magnifies this much: the track's own zoom as far as it goes, a crop of the frame beyond. */
export const maxMagnification = 12;

/** How one magnification level is shown. */
export interface ZoomSplit {
  /** The value to send to the track's `zoom`, or undefined where the track does not magnify. */
  trackValue: number | undefined;
  /** What the crop adds on top of the track: 1 where the track alone magnifies enough. */
  crop: number;
}

/**
 * How magnification levels from 1.0 to 12.0 are shared between the camera's own zoom and a
 * crop of its frame, so that the picture always shows exactly the level the controls show.
 */
export interface ZoomPlan {
  /** The most the track's own zoom magnifies: 1 where it has no zoom, or one that is not a ratio. */
  readonly trackMax: number;
  /** The level clamped into 1.0 .. 12.0. */
  clamp(level: number): number;
  /**
   * With `keepCrop` (the image is steadied), the camera is asked for a fifth less than the level
   * and the crop does the rest, so that the stabiliser always has room to move the picture in.
   */
  split(level: number, keepCrop?: boolean): ZoomSplit;
  /** How much a value the track reports magnifies (1 for a track that does not magnify). */
  magnificationOf(trackValue: number | undefined): number;
}

function clampTo(min: number, max: number, value: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

const clampLevel = (level: number) => clampTo(1, maxMagnification, level);

/** A camera whose track cannot magnify: the crop does it all. */
export const cropOnlyPlan: ZoomPlan = {
  trackMax: 1,
  clamp: clampLevel,
  split: (level) => ({ trackValue: undefined, crop: clampLevel(level) }),
  magnificationOf: () => 1,
};

/**
 * A capability counts as a magnification only where it is a ratio: a minimum above 0 that the
 * other values are multiples of (phones count in times, Chromium's fake in hundredths). A zoom
 * that starts at 0 is in the camera's own units (some webcams, Chromium's file camera, where z
 * magnifies 80/(80−z)): taking such a value for a ratio would promise more than the picture shows.
 */
function isRatio(capability: unknown): capability is ZoomCapability {
  if (typeof capability !== 'object' || capability === null) return false;
  const { min, max } = capability as Partial<ZoomCapability>;
  return typeof min === 'number' && typeof max === 'number' && Number.isFinite(min) && Number.isFinite(max) && min > 0 && max > min;
}

export function zoomPlanFor(capability: unknown): ZoomPlan {
  if (!isRatio(capability)) return cropOnlyPlan;
  const { min, max } = capability;
  const step = capability.step !== undefined && capability.step > 0 && Number.isFinite(capability.step) ? capability.step : 0;
  const trackMax = Math.min(max / min, maxMagnification);
  const toTrack = (magnification: number) => {
    const raw = magnification * min;
    if (step === 0) return clampTo(min, max, raw);
    const snapped = min + Math.round((raw - min) / step) * step;
    // Rounding away the float noise of the multiplication keeps values like 150.00000000000003 off the camera.
    return clampTo(min, max, Number(snapped.toPrecision(12)));
  };
  const magnificationOf = (value: number | undefined) =>
    value === undefined || !Number.isFinite(value) ? 1 : Math.max(1, clampTo(min, max, value) / min);
  return {
    trackMax,
    clamp: clampLevel,
    split(level, keepCrop = false) {
      const wanted = clampLevel(level);
      const trackValue = toTrack(splitZoom(wanted, trackMax, keepCrop).track);
      // The crop makes up for what the camera's step rounded away, so the picture shows the level exactly.
      return { trackValue, crop: Math.max(1, wanted / magnificationOf(trackValue)) };
    },
    magnificationOf,
  };
}
