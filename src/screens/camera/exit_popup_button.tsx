import { useScreen } from '../../toolkit/screen_metrics';
import { capped } from '../../utils';

/** The exit dialog's own text button: filled orange with a black label, or outlined in orange. */
export function Button({ label, onTap, filled }: { label: string; onTap: () => void; filled: boolean }) {
  const screen = useScreen();
  return (
    <button
      type="button"
      class={filled ? 'exit-popup-button exit-popup-button--filled' : 'exit-popup-button'}
      style={{ height: capped(screen, 48, 56), fontSize: capped(screen, 20, 24) }}
      onClick={() => onTap()}
    >
      {label}
    </button>
  );
}
