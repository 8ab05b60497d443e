import { ZoomRepo } from '../../../repos/zoom_repo';
import { Strings } from '../../../strings';
import type { ScreenMetrics } from '../../../platform/screen';
import { useScreen } from '../../../toolkit/screen_metrics';
import { useRepo } from '../../../toolkit/store_hooks';
import { capped, getWdp } from '../../../utils';
import { Button } from '../../../widgets/button';
import { shortcuts } from '../shortcuts';
import { trackGeometry, type ZoomModel } from '../zoom_model';
import { useFreezeBlock } from './freeze_block';
import './zoom_slider.css';

export interface ZoomSliderProps {
  zoom: ZoomModel;
}

/**
 * The native range's own thumb is drawn as nothing: only the pill track shows where the zoom
 * is, while the range input above it takes drags, arrow keys and screen-reader swipes.
 */
export const _HiddenThumbShape = 'zoom-track__input--hidden-thumb';

/** Minus, the zoom track with an invisible, accessible range control over it, and plus. */
export function ZoomSlider({ zoom }: ZoomSliderProps) {
  const screen = useScreen();
  // Redrawn when the freeze changes; a zoom change redraws only the track.
  const freezeBlock = useFreezeBlock();
  return (
    <div class="zoom-slider">
      <Button
        onPressed={zoom.zoomOut}
        repeat
        highlighted={false}
        circular
        {...freezeBlock}
        icon="assets/svg/ic_zoom_out.svg"
        label={Strings.decreasemagnification}
        shortcut={shortcuts.zoomOut.keys}
      />
      <ZoomTrack zoom={zoom} screen={screen} />
      <Button
        onPressed={zoom.zoomIn}
        repeat
        highlighted={false}
        circular
        {...freezeBlock}
        icon="assets/svg/ic_zoom_in.svg"
        label={Strings.increasemagnification}
        shortcut={shortcuts.zoomIn.keys}
      />
    </div>
  );
}

/**
 * The pill drawn up to the zoom and the range control over it. The pill moves by transforms
 * alone: a step changes no layout, so the compositor draws it.
 */
function ZoomTrack({ zoom, screen }: { zoom: ZoomModel; screen: ScreenMetrics }) {
  const v = useRepo(ZoomRepo).value;
  const { minZoom, maxZoom } = zoom;
  const u = getWdp(screen);
  const t = capped(screen, 36, 48);
  const { position, divisions, fill } = trackGeometry(v, minZoom, maxZoom);
  const fraction = clamp01(divisions > 0 ? fill / divisions : position);
  const inner = `calc(100% - ${t}px)`;
  return (
    <div
      class="zoom-track"
      style={{
        height: `${t + 4 * u}px`,
        margin: `0 ${capped(screen, 6, 8)}px`,
        borderRadius: `${2 * u + t / 2}px`,
        padding: `${2 * u}px`,
      }}
    >
      <div class="zoom-track__pill" style={{ height: `${t}px` }} aria-hidden="true">
        <div class="zoom-track__bar" style={{ left: `${t / 2}px`, width: inner, transform: `scaleX(${fraction})` }} />
        <div class="zoom-track__disc" style={{ left: '0px', width: `${t}px`, height: `${t}px` }} />
        <div class="zoom-track__rail" style={{ width: inner, transform: `translateX(${fraction * 100}%)` }}>
          <div class="zoom-track__disc zoom-track__knob" style={{ left: '0px', width: `${t}px`, height: `${t}px` }} />
        </div>
      </div>
      <input
        type="range"
        class={`zoom-track__input ${_HiddenThumbShape}`}
        style={{ inset: `${2 * u}px`, width: `calc(100% - ${4 * u}px)`, height: `calc(100% - ${4 * u}px)` }}
        min="0"
        max="1"
        step={divisions > 0 ? String(1 / divisions) : 'any'}
        value={String(clamp01(position))}
        aria-label={Strings.magnificationval}
        aria-valuetext={Strings.magnificationval}
        onInput={(event) => {
          const input = event.currentTarget;
          zoom.slideTo(Number(input.value)).catch((error: unknown) => console.warn('The zoom could not be set', error));
          // The control shows the store's zoom: a drag the store refused (while frozen) springs back.
          input.value = String(clamp01(trackGeometry(zoom.value, minZoom, maxZoom).position));
        }}
      />
    </div>
  );
}

function clamp01(x: number): number {
  return Number.isNaN(x) ? 1 : Math.min(1, Math.max(0, x));
}
