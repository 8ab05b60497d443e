import type { ColourMode } from '../../../platform/colour_mode';
import { Strings } from '../../../strings';

/** Each mode's text is the field named after it: `colourModeYellowOnBlack` for 'yellowOnBlack'. */
type NameField = `colourMode${Capitalize<ColourMode>}`;

/** What the screen reader and the status banner call each mode ("Yellow on black"). */
export function colourModeName(mode: ColourMode): string {
  const field = `colourMode${mode.charAt(0).toUpperCase()}${mode.slice(1)}` as NameField;
  return Strings[field];
}
