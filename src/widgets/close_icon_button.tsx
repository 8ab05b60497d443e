import { useNavigator } from '../toolkit/router';
import { useScreen } from '../toolkit/screen_metrics';
import { useToolkitTexts } from '../toolkit/toolkit_texts';
import { getWdp } from '../utils';
import './common_controls.css';

export interface CloseIconButtonProps {
  /** What the screen reader calls the button. */
  label: string;
}

/** The close (X) at the top right: leaves the current screen as the back action would. */
export function CloseIconButton(props: CloseIconButtonProps) {
  const screen = useScreen();
  const navigator = useNavigator();
  const { backTooltip } = useToolkitTexts();
  return (
    <div class="close-icon-button__space" style={{ paddingRight: 16 * getWdp(screen) }}>
      <button
        type="button"
        class="close-icon-button"
        aria-label={props.label}
        onClick={() => void navigator.maybePop()}
      >
        {/* The tooltip sits on the icon, which screen readers skip: they hear the label alone. */}
        <img src="assets/svg/ic_close.svg" alt="" title={backTooltip} width={48} height={48} draggable={false} />
      </button>
    </div>
  );
}
