/**
 * How the preview colours the picture. The first three are a colour filter of the whole image;
 * the text modes binarise it against its local mean, so that print stays one colour on another
 * however unevenly the page is lit, and draw the two classes in a colour pair.
 */
export const colourModes = [
  'natural',
  'greyscale',
  'inverted',
  'blackOnWhite',
  'whiteOnBlack',
  'yellowOnBlack',
  'blackOnYellow',
  'yellowOnBlue',
] as const;

export type ColourMode = (typeof colourModes)[number];

/** A text mode: the binarised picture drawn in two colours, which needs the GPU's shader. */
export type TextColourMode = Exclude<ColourMode, 'natural' | 'greyscale' | 'inverted'>;

/** A colour as 0..255 channels. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** What the print (the dark side of the threshold) and the page around it are drawn in. */
export interface ColourPair {
  ink: Rgb;
  paper: Rgb;
}

const black: Rgb = { r: 0, g: 0, b: 0 };
const white: Rgb = { r: 255, g: 255, b: 255 };
const yellow: Rgb = { r: 255, g: 255, b: 0 };
// A deep blue: yellow on it keeps a contrast of about 13 to 1, where pure blue gives 8.
const blue: Rgb = { r: 0, g: 0, b: 160 };

const pairs: Record<TextColourMode, ColourPair> = {
  blackOnWhite: { ink: black, paper: white },
  whiteOnBlack: { ink: white, paper: black },
  yellowOnBlack: { ink: yellow, paper: black },
  blackOnYellow: { ink: black, paper: yellow },
  yellowOnBlue: { ink: yellow, paper: blue },
};

export function isColourMode(value: unknown): value is ColourMode {
  return typeof value === 'string' && (colourModes as readonly string[]).includes(value);
}

export function isTextColourMode(mode: ColourMode): mode is TextColourMode {
  return Object.hasOwn(pairs, mode);
}

/** Whether the mode is drawn by the GPU's shader rather than by a filter of the image. */
export function needsShader(mode: ColourMode): boolean {
  return isTextColourMode(mode);
}

export function colourPairOf(mode: TextColourMode): ColourPair {
  return pairs[mode];
}
