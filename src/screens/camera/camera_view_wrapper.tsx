import { Strings } from '../../strings';
import { useScreen } from '../../toolkit/screen_metrics';
import { AccentButton, zeroInsets } from '../../widgets/accent_button';
import { CameraPreview } from './camera_preview';
import type { _CameraScreenState } from './camera_screen_state';
import { GestureWidget } from './gesture_widget';

/**
 * The preview frame, exactly the size of the screen: a spinner while the first opening runs,
 * then the preview box with the gesture layer, or the error text. The picture is nothing a
 * screen reader can read; the error text (and its "Try again") is what the user must hear.
 */
export function CameraViewWrapper({ state }: { state: _CameraScreenState }) {
  const screen = useScreen();
  const controller = state._controller;
  const aspectRatio = state.aspectRatio;
  const ready = state._firstInitDone && aspectRatio !== undefined;
  const box = ready ? state._cameraSize(aspectRatio, screen) : undefined;
  const showError = state._firstInitDone && !ready && !state.cameraWasDenied && state._errorText !== undefined;
  return (
    <div class="camera-view">
      {controller !== undefined && (
        // Mounted while the camera opens too (invisible), so its first frame can be presented.
        <div
          class={box ? 'camera-view__box' : 'camera-view__box camera-view__box--opening'}
          style={box ? { width: box.width, height: box.height } : undefined}
          aria-hidden="true"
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
      {!state._firstInitDone && <div class="camera-view__progress" aria-hidden="true" />}
      {showError && (
        <div class="camera-view__failure">
          <p class="camera-view__error">{state._errorText}</p>
          {state._retryOffered && (
            <AccentButton
              text={Strings.tryAgain}
              onPressed={() => void state._retryCamera()}
              margin={zeroInsets}
              noUnderline
            />
          )}
        </div>
      )}
    </div>
  );
}
