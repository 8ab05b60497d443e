import type { Debouncer } from '../../../debounce';
import type { Announcer } from '../../../platform/announcer';
import type { Clock } from '../../../platform/clock';
import type { SetZoom } from './zoom_control';
import { magnificationLabel } from './zoom_texts';

/** The pause between a step and its announcement, so the speech follows the new read-out. */
const stepAnnouncementDelay = 100;

/** What the slider's actions see: the values of the slider's latest build. */
export interface ZoomStepInputs {
  /** The zoom the slider shows. */
  current: number;
  frozen: boolean;
  minZoom: number;
  maxZoom: number;
  zoomIn: (current: number, setZoom: SetZoom) => Promise<void>;
  zoomOut: (current: number, setZoom: SetZoom) => Promise<void>;
  onZoomChanged: (position: number, setZoom: SetZoom) => Promise<void>;
  setZoom: SetZoom;
  debouncer: Debouncer;
  clock: Clock;
  announcer: Announcer;
}

export async function minusStep(inputs: ZoomStepInputs): Promise<void> {
  const { current } = inputs;
  await inputs.zoomOut(current, inputs.setZoom);
  if (current === inputs.minZoom) return;
  await announceLater(inputs, magnificationLabel(current - 0.1));
}

export async function plusStep(inputs: ZoomStepInputs): Promise<void> {
  const { current } = inputs;
  await inputs.zoomIn(current, inputs.setZoom);
  if (Number(current.toFixed(1)) === inputs.maxZoom) return;
  await announceLater(inputs, magnificationLabel(current + 0.1));
}

/** Each change of the dragged position; only the last of a burst is spoken. */
export async function sliderDrag(inputs: ZoomStepInputs, position: number): Promise<void> {
  if (!inputs.frozen) await inputs.onZoomChanged(position, inputs.setZoom);
  const { minZoom, maxZoom } = inputs;
  const label = magnificationLabel(minZoom + (maxZoom - minZoom) * position);
  inputs.debouncer.run(() => inputs.announcer.announce(label, 'ltr'));
}

async function announceLater(inputs: ZoomStepInputs, label: string): Promise<void> {
  await inputs.clock.delay(stepAnnouncementDelay);
  inputs.announcer.announce(label, 'ltr');
}

/** The track's geometry for a zoom value: where the pill ends, in divisions of 0.1. */
export function trackGeometry(value: number, minZoom: number, maxZoom: number) {
  const position = maxZoom > minZoom ? (value - minZoom) / (maxZoom - minZoom) : 1.0;
  const divisions = Math.max(0, Math.trunc((maxZoom - minZoom) * 10));
  const fill = roundHalfAwayFromZero(position * divisions);
  return { position, divisions, fill };
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
