/*
 * Renders a text button whose outer box carries the caller's margin as padding, while height and
 * text size follow the screen's width up to fixed caps.
 */
import { FitText } from '../toolkit/fit_text';
import { useScreen } from '../toolkit/screen_metrics';
import { capped, rem } from '../utils';
import './common_controls.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface AccentButtonProps {
  text: string;
  onPressed: () => void;
  margin: EdgeInsets;
  noUnderline: boolean;
}

/** The main action of a screen: an orange box with a black label kept on one line, scaled down to fit. */
export function AccentButton({ text, onPressed, margin, noUnderline }: AccentButtonProps) {
  // Both sizes below scale with this screen. At a width of 360 they are 48 px and 18 px
  // (1.125rem); at 480 the unit is 1.333, so 64 and 24 are cut to 56 and 20.
  const screen = useScreen();
  return (
    <div
      class="accent-button__margin"
      style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
    >
      <button
        type="button"
        class="accent-button"
        aria-label={text}
        style={{ minHeight: capped(screen, 48, 56), fontSize: rem(capped(screen, 18, 20)) }}
        onClick={() => onPressed()}
      >
        <span class="accent-button__label-box">
          <FitText style={{ textDecoration: noUnderline ? 'none' : 'underline' }}>{text}</FitText>
        </span>
      </button>
    </div>
  );
}
