import { FocusRepo } from '../../repos/focus_repo';
import { useRepo } from '../../toolkit/store_hooks';

const focusCircleSize = 40;

/** The ring that marks a tapped point for a second; centred on the tap. */
export function _FocusCircle() {
  const focus = useRepo(FocusRepo);
  if (!focus.circleVisible) return null;
  const { x, y } = focus.circleOffset;
  const half = focusCircleSize / 2;
  return <div class="focus-circle" data-testid="focus-circle" style={{ left: x - half, top: y - half }} />;
}
