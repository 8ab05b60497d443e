import type { ColourMode } from '../colour_mode';

/**
 * The CSS filter that draws a mode on the preview element, for the modes that a filter draws
 * exactly: 'none' for natural colours and for the text modes, which the GPU's threshold draws.
 */
export function cssFilterFor(mode: ColourMode): string {
  switch (mode) {
    case 'greyscale':
      return 'grayscale(1) contrast(1.5)';
    case 'inverted':
      return 'invert(1)';
    default:
      return 'none';
  }
}
