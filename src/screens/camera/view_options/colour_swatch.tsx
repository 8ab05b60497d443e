import { colourPairOf, isTextColourMode, type ColourMode, type Rgb } from '../../../platform/colour_mode';
import './colour_swatch.css';

const css = ({ r, g, b }: Rgb) => `rgb(${r}, ${g}, ${b})`;

/**
 * A small square that shows a mode's colours: letters in the print's colour on the page's. The
 * filters show a many-coloured page through themselves. Decoration only: the name says it.
 */
export function ColourSwatch({ mode, size }: { mode: ColourMode; size: number }) {
  const style: Record<string, string> = { width: `${size}px`, height: `${size}px`, fontSize: `${Math.round(size * 0.5)}px` };
  if (isTextColourMode(mode)) {
    const { ink, paper } = colourPairOf(mode);
    style.color = css(ink);
    style.background = css(paper);
  }
  return (
    <span class={`colour-swatch colour-swatch--${mode}`} style={style} aria-hidden="true">
      Aa
    </span>
  );
}
