import type { Debouncer } from '../../../debounce';
import { ZoomRepo } from '../../../repos/zoom_repo';
import { Strings } from '../../../strings';
import { usePlatform } from '../../../toolkit/platform_context';
import { useScreen } from '../../../toolkit/screen_metrics';
import { useRepo } from '../../../toolkit/store_hooks';
import { capped, getWdp } from '../../../utils';
import { Button } from '../../../widgets/button';
import { useFreezeBlock } from './freeze_block';
import type { SetZoom } from './zoom_control';
import { minusStep, plusStep, sliderDrag, trackGeometry, type ZoomStepInputs } from './zoom_steps';
import './zoom_slider.css';

export interface ZoomSliderProps {
  zoomIn: (current: number, setZoom: SetZoom) => Promise<void>;
  zoomOut: (current: number, setZoom: SetZoom) => Promise<void>;
  onZoomChanged: (position: number, setZoom: SetZoom) => Promise<void>;
  minZoom: number;
  maxZoom: number;
  /** Paces the spoken magnification while dragging; the panel owns it and disposes of it. */
  debouncer: Debouncer;
}

/**
 * The native range's own thumb is drawn as nothing: only the pill track shows where the zoom
 * is, while the range input above it takes drags, arrow keys and screen-reader swipes.
 */
export const _HiddenThumbShape = 'zoom-track__input--hidden-thumb';

/** Minus, the zoom track with an invisible, accessible range control over it, and plus. */
export function ZoomSlider(props: ZoomSliderProps) {
  const platform = usePlatform();
  const screen = useScreen();
  const zoomRepo = useRepo(ZoomRepo);
  const freezeBlock = useFreezeBlock();
  const frozen = freezeBlock.blocked;
  const { debouncer, minZoom, maxZoom } = props;

  const v = zoomRepo.value;
  const setZoom: SetZoom = (z) => (zoomRepo.value = z);
  const inputs: ZoomStepInputs = {
    current: v,
    frozen,
    minZoom,
    maxZoom,
    zoomIn: props.zoomIn,
    zoomOut: props.zoomOut,
    onZoomChanged: props.onZoomChanged,
    setZoom,
    debouncer,
    clock: platform.clock,
    announcer: platform.announcer,
  };

  const u = getWdp(screen);
  const t = capped(screen, 36, 48);
  const { position, divisions, fill } = trackGeometry(v, minZoom, maxZoom);
  const fraction = clamp01(divisions > 0 ? fill / divisions : position);
  const inner = `(100% - ${t}px)`;

  return (
    <div class="zoom-slider">
      <Button
        onPressed={() => minusStep(inputs)}
        repeat
        highlighted={false}
        circular
        {...freezeBlock}
        icon="assets/svg/ic_zoom_out.svg"
        label={Strings.decreasemagnification}
      />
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
          <div class="zoom-track__bar" style={{ left: `${t / 2}px`, width: `calc(${inner} * ${fraction})` }} />
          <div class="zoom-track__disc" style={{ left: '0px', width: `${t}px`, height: `${t}px` }} />
          <div
            class="zoom-track__disc zoom-track__knob"
            style={{ left: `calc(${inner} * ${fraction})`, width: `${t}px`, height: `${t}px` }}
          />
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
            sliderDrag(inputs, Number(input.value)).catch((error: unknown) =>
              console.warn('The zoom could not be set', error),
            );
            // The control shows the store's zoom: a drag the store refused (while frozen) springs back.
            input.value = String(clamp01(trackGeometry(zoomRepo.value, minZoom, maxZoom).position));
          }}
        />
      </div>
      <Button
        onPressed={() => plusStep(inputs)}
        repeat
        highlighted={false}
        circular
        {...freezeBlock}
        icon="assets/svg/ic_zoom_in.svg"
        label={Strings.increasemagnification}
      />
    </div>
  );
}

function clamp01(x: number): number {
  return Number.isNaN(x) ? 1 : Math.min(1, Math.max(0, x));
}
