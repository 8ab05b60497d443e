import { FitText } from '../../toolkit/fit_text';
import { useScreen } from '../../toolkit/screen_metrics';
import { capped, rem } from '../../utils';

/** The exit dialog's own text button: filled orange with a black label, or outlined in orange. */
export function Button({ label, onTap, filled }: { label: string; onTap: () => void; filled: boolean }) {
  const screen = useScreen();
  return (
    <button
      type="button"
      class={filled ? 'exit-popup-button exit-popup-button--filled' : 'exit-popup-button'}
      // At least the height the layout gives it; taller when a larger text size needs it.
      style={{ minHeight: capped(screen, 48, 56), fontSize: rem(capped(screen, 20, 24)) }}
      onClick={() => onTap()}
    >
      <FitText>{label}</FitText>
    </button>
  );
}
