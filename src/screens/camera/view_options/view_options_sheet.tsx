import { useMemo } from 'preact/hooks';
import { AppSizes } from '../../../app_sizes';
import { colourModes, type ColourMode } from '../../../platform/colour_mode';
import type { ScreenMetrics } from '../../../platform/screen';
import { ViewOptionsRepo } from '../../../repos/view_options_repo';
import { Strings } from '../../../strings';
import { FitText } from '../../../toolkit/fit_text';
import type { DialogController } from '../../../toolkit/dialogs';
import { useScreen } from '../../../toolkit/screen_metrics';
import { useRepo } from '../../../toolkit/store_hooks';
import { capped } from '../../../utils';
import { panelMetrics } from '../btn_panel/btn_panel';
import { colourModeName } from './colour_mode_names';
import { ColourSwatch } from './colour_swatch';
import { _ViewOptionsSheetState, type _ViewOptionsButtonState } from './view_options_state';

/** Opens the view-options sheet over the camera screen; resolves when it has closed. */
export async function showViewOptionsSheet(dialogs: DialogController, button: _ViewOptionsButtonState): Promise<void> {
  await dialogs.show<never>(
    Strings.viewOptions,
    (close) => <ViewOptionsSheet choose={(mode) => button.choose(mode)} close={() => close()} />,
    { layout: 'sheet' },
  );
}

/** The read-out's box is this high; the sheet starts just below the button beside it. */
const buttonHeight = 40;
const gap = 8;

/**
 * Where the sheet lies: under the view-options button, across the panel's column, and above
 * the four-button row, which stays in view where it is. The sheet scrolls when its choices
 * need more room than that (large text, a short screen).
 */
export function sheetPlacement(screen: ScreenMetrics) {
  const metrics = panelMetrics(screen);
  const margin = capped(screen, 16, 20);
  const top = metrics.topPadding + margin + buttonHeight + gap;
  const rowTop =
    screen.height - metrics.columnBottom - AppSizes.buttonSize(screen) - 2 * AppSizes.buttonMargin(screen);
  return { top, side: margin, maxHeight: Math.max(0, rowTop - gap - top) };
}

export function ViewOptionsSheet(props: { choose: (mode: ColourMode) => void; close: () => void }) {
  const screen = useScreen();
  const current = useRepo(ViewOptionsRepo).colourMode;
  const state = useMemo(() => new _ViewOptionsSheetState(props.choose, props.close), []);
  const placement = sheetPlacement(screen);
  return (
    <div
      class="view-options-sheet"
      style={{ margin: `${placement.top}px ${placement.side}px 0`, maxHeight: `${placement.maxHeight}px` }}
      onKeyDown={(event) => {
        // Enter would otherwise press the view-options button, which has the focus back by then.
        if (state.keyDown(event.key)) event.preventDefault();
      }}
      onKeyUp={() => state.keyUp()}
    >
      <div class="view-options-sheet__header">
        <h2 class="view-options-sheet__title">
          <FitText align="start">{Strings.viewOptions}</FitText>
        </h2>
        <button type="button" class="view-options-sheet__close" aria-label={Strings.viewOptionsClose} onClick={props.close}>
          <img src="assets/svg/ic_close.svg" alt="" width={40} height={40} draggable={false} />
        </button>
      </div>
      <fieldset class="view-options-sheet__section">
        <legend class="view-options-sheet__heading">{Strings.viewOptionsColours}</legend>
        {colourModes.map((mode) => (
          <label key={mode} class="colour-choice">
            <input
              class="colour-choice__input"
              type="radio"
              name="colour-mode"
              value={mode}
              checked={mode === current}
              data-autofocus={mode === current ? '' : undefined}
              onChange={() => state.changed(mode)}
              onClick={() => state.clicked(mode)}
            />
            <span class="colour-choice__mark" aria-hidden="true" />
            <ColourSwatch mode={mode} size={32} />
            <span class="colour-choice__name">{colourModeName(mode)}</span>
          </label>
        ))}
      </fieldset>
      {/* The next section of the sheet, the steady-image switch, comes here, after the colours. */}
    </div>
  );
}
