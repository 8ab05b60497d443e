/*
 * Feeds pointer events and ctrl+wheel from one transparent layer into a `ScaleGestureRecognizer`,
 * whose callbacks drive a `_GestureWidgetState`. Both objects are created once and kept across
 * renders, so a gesture in progress survives a redraw. Each render hands the current props, frozen
 * flag and screen to the state through `state.build`.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { FocusRepo } from '../../repos/focus_repo';
import { FrozenRepo } from '../../repos/frozen_repo';
import { usePlatform } from '../../toolkit/platform_context';
import { ScaleGestureRecognizer, type GesturePoint } from '../../toolkit/scale_gestures';
import { useScreen } from '../../toolkit/screen_metrics';
import { useRepo, useRepoInstance } from '../../toolkit/store_hooks';
import { _FocusCircle } from './focus_circle';
import { _GestureWidgetState, type GestureWidgetProps } from './gesture_widget_state';

/** Wheel lines and pages in pixels, as browsers scroll them. */
const wheelUnit = [1, 16, 400] as const;

/** The transparent layer over the preview: pinch to zoom, tap to focus, double tap ignored. */
export function GestureWidget(props: GestureWidgetProps) {
  const platform = usePlatform();
  const screen = useScreen();
  const frozen = useRepo(FrozenRepo).value;
  const focus = useRepoInstance(FocusRepo);
  // The count itself is not read; raising it makes the component render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const build = { ...props, frozen, screen };
  // The empty dependency list keeps the first instance, so the `build` passed here serves as the
  // initial one only.
  const state = useMemo(
    () => new _GestureWidgetState(focus, build, () => redraw(undefined)),
    [],
  );
  // Must run at every render: without it the callbacks would go on using the first render's props,
  // frozen flag and screen.
  state.build = build;
  // The callbacks reach changing inputs through `state`, which stays the same object, so they do
  // not go stale.
  const recognizer = useMemo(
    () =>
      new ScaleGestureRecognizer(platform.clock, () => ({
        onScaleStart: () => state.onScaleStart(),
        onScaleUpdate: (factor, drag) =>
          void state.onScaleUpdate(factor, drag).catch((error: unknown) => console.warn('The camera could not zoom', error)),
        onScaleEnd: () => state.onScaleEnd(),
        onTapUp: (position) => state.onTapUp(position),
        onDoubleTap: () => state.onDoubleTap(),
      })),
    [],
  );
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    // Not passive: ctrl+wheel (and a trackpad pinch) would otherwise zoom the whole page.
    const onWheel = (event: WheelEvent) => {
      // A plain wheel turn is left to the browser.
      if (!event.ctrlKey) return;
      event.preventDefault();
      // Converts lines and pages to pixels: a `deltaY` of 3 in line mode becomes 48. An unknown
      // mode counts as pixels.
      recognizer.wheel(event.deltaY * (wheelUnit[event.deltaMode as 0 | 1 | 2] ?? 1));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [recognizer]);

  // Positions are measured from the layer's top left corner, because `normalizeTap` divides them
  // by the box size without subtracting an offset.
  const at = (event: PointerEvent): GesturePoint => {
    const box = layer.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  return (
    <div class="gesture-widget">
      <_FocusCircle />
      <div
        ref={layer}
        class="gesture-widget__touch"
        data-testid="gesture-layer"
        onPointerDown={(event) => {
          // Other mouse buttons start no gesture; touch and pen pass whatever their button.
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          try {
            // Keeps the finger's moves coming when it slides off the layer.
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // A pointer that is no longer active cannot be captured; its events still arrive here.
          }
          recognizer.pointerDown(event.pointerId, at(event));
        }}
        onPointerMove={(event) => recognizer.pointerMove(event.pointerId, at(event))}
        onPointerUp={(event) => recognizer.pointerUp(event.pointerId, at(event))}
        onPointerCancel={(event) => recognizer.pointerCancel(event.pointerId)}
        onContextMenu={(event) => event.preventDefault()}
      />
    </div>
  );
}
