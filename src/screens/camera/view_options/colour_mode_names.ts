import type { ColourMode } from '../../../platform/colour_mode';
import { Strings } from '../../../strings';

/** What the screen reader and the status banner call each mode ("Yellow on black"). */
export function colourModeName(mode: ColourMode): string {
  switch (mode) {
    case 'natural':
      return Strings.colourModeNatural;
    case 'greyscale':
      return Strings.colourModeGreyscale;
    case 'inverted':
      return Strings.colourModeInverted;
    case 'blackOnWhite':
      return Strings.colourModeBlackOnWhite;
    case 'whiteOnBlack':
      return Strings.colourModeWhiteOnBlack;
    case 'yellowOnBlack':
      return Strings.colourModeYellowOnBlack;
    case 'blackOnYellow':
      return Strings.colourModeBlackOnYellow;
    case 'yellowOnBlue':
      return Strings.colourModeYellowOnBlue;
  }
}
