import { useMemo } from 'preact/hooks';
import type { ColourMode } from '../../../platform/colour_mode';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { ViewOptionsRepo } from '../../../repos/view_options_repo';
import { Strings } from '../../../strings';
import { useDialogs, type DialogController } from '../../../toolkit/dialogs';
import { onDemand } from '../../../toolkit/on_demand';
import { usePlatform } from '../../../toolkit/platform_context';
import { useScreen } from '../../../toolkit/screen_metrics';
import { useRepo, useRepoInstance } from '../../../toolkit/store_hooks';
import { capped } from '../../../utils';
import { panelMetrics } from '../btn_panel/btn_panel';
import { colourModeName } from './colour_mode_names';
import { ColourSwatch } from './colour_swatch';
import { _ViewOptionsButtonState } from './view_options_state';
import './view_options.css';

// The first frame shows the button only: the sheet's code comes after the first frame, or with
// the first press if that is sooner.
const sheetCode = onDemand(() => import('./view_options_sheet'));

/** Loads the sheet's code ahead of the first press; never rejects. */
export const prefetchViewOptionsSheet = (): Promise<void> => sheetCode.prefetch();

/** Opens the view-options sheet over the camera screen; resolves when it has closed. */
async function showViewOptionsSheet(dialogs: DialogController, button: _ViewOptionsButtonState): Promise<void> {
  await dialogs.showOnDemand<never>(Strings.viewOptions, async () => (await sheetCode.get()).viewOptionsSheet(button), {
    layout: 'sheet',
  });
}

export interface ViewOptionsButtonProps {
  /** Draws the chosen mode; called after the choice is stored and before it is announced. */
  onMode: (mode: ColourMode) => void;
  /** Steadies the picture or stops it; called after the switch is stored and before it is announced. */
  onSteadyImage: (on: boolean) => void;
}

/**
 * The view-options button at the top right of the preview, the magnification read-out's mirror
 * image. Its icon shows the current colour mode; it opens the view-options sheet.
 */
export function ViewOptionsButton(props: ViewOptionsButtonProps) {
  const platform = usePlatform();
  const dialogs = useDialogs();
  const screen = useScreen();
  const viewOptions = useRepo(ViewOptionsRepo);
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const state = useMemo(
    () =>
      new _ViewOptionsButtonState({
        viewOptions,
        cameraInfo,
        announcer: platform.announcer,
        showSheet: (opened) => showViewOptionsSheet(dialogs, opened),
      }),
    [],
  );
  state.onMode = props.onMode;
  state.onSteadyImage = props.onSteadyImage;
  const mode = state.colourMode;
  const metrics = panelMetrics(screen);
  return (
    // Over the panel's column, as the read-out is, without taking the touches around the button.
    <div class="view-options-anchor" style={{ paddingTop: `${metrics.topPadding}px` }}>
      <button
        type="button"
        class="view-options-button"
        style={{ margin: `${capped(screen, 16, 20)}px` }}
        aria-label={`${Strings.viewOptions}: ${colourModeName(mode)}`}
        aria-haspopup="dialog"
        onClick={() => void state.open()}
      >
        <ColourSwatch mode={mode} size={28} />
      </button>
    </div>
  );
}
