import { useScreen } from '../../toolkit/screen_metrics';
import { CameraPreview } from './camera_preview';
import type { _CameraScreenState } from './camera_screen_state';
import { GestureWidget } from './gesture_widget';

/**
 * The preview frame, exactly the size of the screen and hidden from screen readers: a spinner
 * while the first opening runs, then the preview box with the gesture layer, or the error text.
 */
export function CameraViewWrapper({ state }: { state: _CameraScreenState }) {
  const screen = useScreen();
  const controller = state._controller;
  const aspectRatio = state.aspectRatio;
  const ready = state._firstInitDone && aspectRatio !== undefined;
  const box = ready ? state._cameraSize(aspectRatio, screen) : undefined;
  const showError = state._firstInitDone && !ready && !state.cameraWasDenied && state._errorText !== undefined;
  return (
    <div class="camera-view" aria-hidden="true">
      {controller !== undefined && (
        // Mounted while the camera opens too (invisible), so its first frame can be presented.
        <div
          class={box ? 'camera-view__box' : 'camera-view__box camera-view__box--opening'}
          style={box ? { width: box.width, height: box.height } : undefined}
        >
          <CameraPreview controller={controller} />
          {box && (
            <GestureWidget
              zoom={state.zoom}
              onFocus={(point) => state._setFocusPoint(point)}
              onPan={(delta) => state.pan.drag(delta)}
              aspectRatio={aspectRatio}
            />
          )}
        </div>
      )}
      {!state._firstInitDone && <div class="camera-view__progress" role="presentation" />}
      {showError && <p class="camera-view__error">{state._errorText}</p>}
    </div>
  );
}
