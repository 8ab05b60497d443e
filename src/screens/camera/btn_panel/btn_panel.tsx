import { useEffect, useMemo, useReducer } from 'preact/hooks';
import type { Platform } from '../../../platform/platform';
import type { ScreenMetrics } from '../../../platform/screen';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { Strings } from '../../../strings';
import { usePlatform } from '../../../toolkit/platform_context';
import { useNavigator } from '../../../toolkit/router';
import { ScreenMetricsScope, useScreen } from '../../../toolkit/screen_metrics';
import { useRepoInstance } from '../../../toolkit/store_hooks';
import { AppSizes } from '../../../app_sizes';
import { capped } from '../../../utils';
import { Button } from '../../../widgets/button';
import { cameraIsInitialized, openCameraIfNeeded, type CameraInputs } from './camera_inputs';
import { FlashButton } from './flash_button';
import { useFreezeBlock } from './freeze_block';
import { FrozenButton } from './frozen_button';
import { Info } from './info';
import { lastSegment, photoPath } from './photo_name';
import { shortcuts } from '../shortcuts';
import type { ZoomModel } from '../zoom_model';
import { ZoomCounter } from './zoom_counter';
import { ZoomSlider } from './zoom_slider';
import './btn_panel.css';

export interface BtnPanelProps extends CameraInputs {
  zoom: ZoomModel;
}

const aboutDelay = 200;
export const noStoragePermissionSpeech = 'No Storage Permission Opening App Settings ';

export interface PanelServices {
  platform: Pick<Platform, 'clock' | 'announcer' | 'files' | 'gallery' | 'deviceInfo' | 'permissions'>;
  cameraInfo: CameraInfoRepo;
  push: (route: string) => void;
}

/** The panel's decisions: zoom, the About navigation and the photo sequence. */
export class _BtnPanelState {
  _takingPhoto = false;
  _infoPressed = false;
  readonly separator = '/';
  props!: BtnPanelProps;
  /** Aborted when the panel goes: its pauses end, and what would follow them is dropped. */
  private readonly life = new AbortController();

  constructor(
    private readonly services: PanelServices,
    private readonly redraw: () => void,
  ) {}

  /** The panel's life, for the actions of its buttons. */
  get signal(): AbortSignal {
    return this.life.signal;
  }

  get _cameraIsInitialized(): boolean {
    return cameraIsInitialized(this.props.controller);
  }

  readonly onInfoPressed = async (): Promise<void> => {
    this.set(() => (this._infoPressed = true));
    await this.services.platform.clock.delay(aboutDelay, this.signal);
    if (!this.shown || !this._infoPressed) return;
    this.set(() => (this._infoPressed = false));
    this.services.push('/about-us');
  };

  readonly _checkStoragePermission = async (): Promise<void> => {
    const { deviceInfo, permissions, announcer } = this.services.platform;
    const level = await deviceInfo.androidSdkLevel();
    const status = level < 33 ? await permissions.requestStorage() : await permissions.requestPhotos();
    switch (status) {
      case 'granted':
        void this.onPhotoPressed();
        return;
      case 'permanentlyDenied':
        announcer.announce(noStoragePermissionSpeech, 'ltr');
        await permissions.openAppSettings();
        return;
      default:
        return;
    }
  };

  readonly onPhotoPressed = async (): Promise<void> => {
    if (this._takingPhoto) return;
    const { cameraInfo } = this.services;
    const { clock, files, gallery, announcer } = this.services.platform;
    try {
      this.set(() => (this._takingPhoto = true));
      cameraInfo.imageTaking();
      const opened = await openCameraIfNeeded(() => this.props.controller, () => this.props.initCamera());
      if (!opened) throw new Error(Strings.infoImageCamNoInit);
      const controller = this.props.controller;
      if (controller === undefined) throw new Error(Strings.infoImageCamNoInit);
      const picture = await controller.takePicture();
      const target = photoPath(picture, clock.localNow(), this.separator);
      const renamed = await files.rename(picture, target);
      const saved = await gallery.saveImage(renamed, { albumName: undefined, toDcim: false });
      if (saved !== true) throw new Error(Strings.infoImageSavingFailed);
      await files.delete(renamed);
      if (!this.shown) return;
      cameraInfo.imageSaved(lastSegment(renamed, this.separator));
      this.set(() => (this._takingPhoto = false));
      announcer.announce(Strings.infoImageSaved, 'ltr');
    } catch (error) {
      if (!this.shown) return;
      cameraInfo.imageError(error);
      this.set(() => (this._takingPhoto = false));
    }
  };

  dispose(): void {
    this.life.abort();
    // The zoom outlives the panel (the screen owns it): what it still had to say about the panel's steps is dropped.
    this.props.zoom.silence();
  }

  private get shown(): boolean {
    return !this.life.signal.aborted;
  }

  private set(change: () => void): void {
    change();
    if (this.shown) this.redraw();
  }
}

/** The control panel at the bottom of the camera screen, and the read-out at its top left. */
export function BtnPanel(props: BtnPanelProps) {
  const platform = usePlatform();
  const screen = useScreen();
  const navigator = useNavigator();
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(
    () => new _BtnPanelState({ platform, cameraInfo, push: (route) => navigator.push(route) }, () => redraw(undefined)),
    [],
  );
  useEffect(() => () => state.dispose(), [state]);
  state.props = props;
  const freezeBlock = useFreezeBlock();

  const metrics = panelMetrics(screen);
  const panel = (
    <div class="btn-panel" style={{ paddingTop: `${metrics.topPadding}px` }}>
      {state._cameraIsInitialized ? (
        <div class="btn-panel__counter">
          <ZoomCounter />
        </div>
      ) : null}
      <div
        class="btn-panel__column"
        // The top margin stays auto (from the stylesheet): it keeps the column at the bottom even without the read-out.
        style={{
          marginLeft: `${metrics.columnSide}px`,
          marginRight: `${metrics.columnSide}px`,
          marginBottom: `${metrics.columnBottom}px`,
        }}
      >
        {/* The banner's text gets the window's whole width, held sideways too. */}
        <ScreenMetricsScope metrics={screen}>
          <Info />
        </ScreenMetricsScope>
        <ZoomSlider zoom={props.zoom} />
        <div
          class="btn-panel__row"
          style={{
            borderRadius: `${metrics.rowRadius}px`,
            margin: `${metrics.rowTop}px ${metrics.rowSide}px 0 ${metrics.rowSide}px`,
          }}
        >
          <Button
            onPressed={state.onInfoPressed}
            repeat={false}
            highlighted={state._infoPressed}
            circular={false}
            blocked={false}
            icon="assets/svg/ic_info.svg"
            label={Strings.about}
            shortcut={shortcuts.about.keys}
          />
          <Button
            onPressed={state._checkStoragePermission}
            repeat={false}
            highlighted={state._takingPhoto}
            circular={false}
            {...freezeBlock}
            icon="assets/svg/ic_photo.svg"
            label={Strings.takephoto}
            shortcut={shortcuts.photo.keys}
          />
          <FrozenButton controller={props.controller} initCamera={props.initCamera} signal={state.signal} />
          <FlashButton controller={props.controller} initCamera={props.initCamera} signal={state.signal} />
        </div>
      </div>
    </div>
  );
  return <ScreenMetricsScope metrics={panelScreen(screen)}>{panel}</ScreenMetricsScope>;
}

const isLandscape = (win: ScreenMetrics) => win.width > win.height;

/**
 * The window the panel's controls are sized for. Held sideways, a phone's window is as wide as
 * a tablet's but too short for controls sized by that width: they are then sized for the short
 * side, as on the same phone held upright.
 */
export function panelScreen(win: ScreenMetrics): ScreenMetrics {
  return isLandscape(win) ? { ...win, width: win.height } : win;
}

/** The panel's spacing in a window, in logical pixels. */
export function panelMetrics(win: ScreenMetrics) {
  const screen = panelScreen(win);
  return {
    maxWidth: 488,
    // Held sideways the read-out moves up into the store banner's strip, beside the centred
    // logo: below it, it would take the height the controls need.
    topPadding: win.topInset + (isLandscape(win) ? 0 : 56),
    rowRadius: capped(screen, 12, 24),
    rowSide: capped(screen, 6, 8),
    rowTop: capped(screen, 10, 20),
    columnSide: capped(screen, 10, 12),
    columnBottom: AppSizes.buttonPanelBottomMargin(screen),
  };
}
