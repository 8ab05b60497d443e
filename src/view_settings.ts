import { isColourMode, type ColourMode } from './platform/colour_mode';
import type { Setting } from './platform/settings';

// The view options the user chooses and the app remembers across launches.

/** How the picture is coloured. */
export const colourModeSetting: Setting<ColourMode> = {
  key: 'colourMode',
  fallback: 'natural',
  accepts: isColourMode,
};

/** Whether the preview holds a hand's tremor still. */
export const steadyImageSetting: Setting<boolean> = {
  key: 'steadyImage',
  fallback: true,
  accepts: (value): value is boolean => typeof value === 'boolean',
};
