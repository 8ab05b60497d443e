/*
 * Reads the zoom from its store and writes it out twice, once for the eye and once for the screen
 * reader, each hidden from the other.
 */
import { ZoomRepo } from '../../../repos/zoom_repo';
import { useScreen } from '../../../toolkit/screen_metrics';
import { useRepo } from '../../../toolkit/store_hooks';
import { capped } from '../../../utils';
import { magnificationLabel, magnificationText } from './zoom_texts';
import './zoom_counter.css';

/** The magnification read-out: "x1.5" on screen, "1.5 X magnification" for the screen reader. */
export function ZoomCounter() {
  // Subscribes to the store, so a zoom step redraws the read-out.
  const v = useRepo(ZoomRepo).value;
  const screen = useScreen();
  return (
    <div class="zoom-counter" style={{ margin: `${capped(screen, 16, 20)}px` }}>
      <span class="zoom-counter__text" aria-hidden="true">
        {magnificationText(v)}
      </span>
      <span class="visually-hidden">{magnificationLabel(v)}</span>
    </div>
  );
}
