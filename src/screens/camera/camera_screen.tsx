import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { appTitle } from '../../app_title';
import { FlashRepo } from '../../repos/flash_repo';
import { FocusRepo } from '../../repos/focus_repo';
import { FrozenRepo } from '../../repos/frozen_repo';
import { CameraInfoRepo } from '../../repos/camera_info_repo';
import { ViewOptionsRepo } from '../../repos/view_options_repo';
import { InitFutures } from '../../start_up/init_futures';
import { ZoomRepo } from '../../repos/zoom_repo';
import { useDialogs } from '../../toolkit/dialogs';
import { lazyView } from '../../toolkit/lazy_route';
import { usePlatform } from '../../toolkit/platform_context';
import { useBackGuard, useIsTopRoute } from '../../toolkit/router';
import { useEscapeAsBack, useScreenKeys } from '../../toolkit/screen_keys';
import { useRepoInstance } from '../../toolkit/store_hooks';
import { ToastHost } from '../../toolkit/toast_host';
import { LifeCycle } from '../../widgets/life_cycle';
import { BtnPanel } from './btn_panel/btn_panel';
import { CameraViewWrapper } from './camera_view_wrapper';
import { _CameraScreenState } from './camera_screen_state';
import './camera_screen.css';
import { prefetchExitPopup, showExitPopup } from './exit_popup';
import { TopBanner } from './top_banner';
import { prefetchViewOptionsSheet, ViewOptionsButton } from './view_options/view_options_button';

// Only a camera that is not allowed shows it: its code comes before the first frame when start-up
// found the permission missing, else after the first frame.
const permissionView = lazyView(() => import('./grant_permission_widget').then((m) => m.GrantPermissionWidget));
const GrantPermissionWidget = permissionView.View;

/**
 * Whatever the screen's first drawing needs beyond its own code, loaded before it is drawn: the
 * permission view when start-up found the camera not allowed. Rejects when that cannot come: a
 * screen with neither the view nor the magnifier would leave the user with nothing to do.
 */
export function cameraScreenReady(): Promise<void> {
  return InitFutures.instance.cameraPermission === 'granted' ? Promise.resolve() : permissionView.load();
}

/** Loads what the screen shows only later (the permission view, the exit question, the view-options sheet); never rejects. */
export async function prefetchCameraScreenParts(): Promise<void> {
  await Promise.all([permissionView.prefetch(), prefetchExitPopup(), prefetchViewOptionsSheet()]);
}

/** The magnifier, route "/": the preview over the whole screen, the banner and the panel over it. */
export function CameraScreen() {
  const platform = usePlatform();
  const dialogs = useDialogs();
  const zoom = useRepoInstance(ZoomRepo);
  const flash = useRepoInstance(FlashRepo);
  const frozen = useRepoInstance(FrozenRepo);
  const focus = useRepoInstance(FocusRepo);
  const viewOptions = useRepoInstance(ViewOptionsRepo);
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(
    () =>
      new _CameraScreenState(platform, { zoom, flash, frozen, focus, viewOptions, cameraInfo }, () => redraw(undefined)),
    [],
  );
  // A layout effect: the camera is asked for before the first paint, not after it.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useBackGuard(() => showExitPopup({ dialogs, platform }));
  // Escape is back: the exit question. The arrow keys move over a frozen image, wherever the
  // focus is but in a field or a dialog; the panel's buttons take their own keys.
  useEscapeAsBack();
  useScreenKeys((event) => state.pan.key(event.key));
  const onTop = useIsTopRoute();
  useEffect(() => state.setOnTop(onTop), [state, onTop]);

  const denied = state.cameraWasDenied;
  const screenRef = useRef<HTMLElement>(null);
  useFocusOnPanelAfterPermission(denied, screenRef);
  return (
    <ToastHost>
      <LifeCycle onPause={() => void state.onPause()} onResume={() => void state.onResume()}>
        <main ref={screenRef} class="camera-screen">
          {/* The page heading for screen readers; the brand is not translated. */}
          <h1 class="visually-hidden">{appTitle}</h1>
          <CameraViewWrapper state={state} />
          {denied ? (
            <GrantPermissionWidget onPressed={() => void state._checkGrantPermission()} />
          ) : (
            <>
              <TopBanner />
              <BtnPanel controller={state._controller} initCamera={() => state._initCamera()} zoom={state.zoom} />
              <ViewOptionsButton
                onMode={(mode) => void state.colourMode.show(mode)}
                onSteadyImage={(on) => state.steadyImage.show(on)}
              />
            </>
          )}
        </main>
      </LifeCycle>
    </ToastHost>
  );
}

/**
 * When the permission view gives way to the magnifier, the focus it had would fall to the top of
 * the page: it goes to the panel's first control instead.
 */
function useFocusOnPanelAfterPermission(denied: boolean, screen: { current: HTMLElement | null }): void {
  const wasDenied = useRef(denied);
  useEffect(() => {
    if (wasDenied.current && !denied) {
      screen.current?.querySelector<HTMLElement>('.btn-panel button, .btn-panel input')?.focus();
    }
    wasDenied.current = denied;
  }, [denied]);
}
