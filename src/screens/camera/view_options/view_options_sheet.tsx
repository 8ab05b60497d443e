import { useMemo } from 'preact/hooks';
import { AppSizes } from '../../../app_sizes';
import { colourModes, type ColourMode } from '../../../platform/colour_mode';
import type { ScreenMetrics } from '../../../platform/screen';
import { ViewOptionsRepo } from '../../../repos/view_options_repo';
import { Strings } from '../../../strings';
import { FitText } from '../../../toolkit/fit_text';
import type { DialogContent } from '../../../toolkit/dialogs';
import { useScreen } from '../../../toolkit/screen_metrics';
import { useRepo } from '../../../toolkit/store_hooks';
import { capped } from '../../../utils';
import { panelMetrics } from '../btn_panel/btn_panel';
import { colourModeName } from './colour_mode_names';
import { ColourSwatch } from './colour_swatch';
import { _ViewOptionsSheetState, type _ViewOptionsButtonState } from './view_options_state';
import './view_options_sheet.css';

/** The view-options sheet as the content of the dialog that `button` opens. */
export function viewOptionsSheet(button: _ViewOptionsButtonState): DialogContent<never> {
  return (close) => (
    <ViewOptionsSheet
      choose={(mode) => button.choose(mode)}
      switchSteadyImage={(on) => button.switchSteadyImage(on)}
      close={() => close()}
    />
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

export interface ViewOptionsSheetProps {
  choose: (mode: ColourMode) => void;
  switchSteadyImage: (on: boolean) => void;
  close: () => void;
}

export function ViewOptionsSheet(props: ViewOptionsSheetProps) {
  const screen = useScreen();
  const viewOptions = useRepo(ViewOptionsRepo);
  const current = viewOptions.colourMode;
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
      <SteadyImageSwitch on={viewOptions.steadyImage} switchTo={props.switchSteadyImage} />
    </div>
  );
}

const steadyHintId = 'steady-image-hint';

/**
 * The steady-image switch: a native checkbox with the switch role (Space toggles it, a screen
 * reader says on or off), drawn as a large track with a thumb; the whole row takes the tap.
 * Switching it leaves the sheet open, so the picture beneath can be judged.
 */
function SteadyImageSwitch(props: { on: boolean; switchTo: (on: boolean) => void }) {
  return (
    <div class="view-options-sheet__section steady-switch">
      <label class="steady-switch__row">
        <span class="steady-switch__name">{Strings.viewOptionsSteadyImage}</span>
        <input
          class="steady-switch__input"
          type="checkbox"
          role="switch"
          checked={props.on}
          aria-describedby={steadyHintId}
          onChange={(event) => props.switchTo(event.currentTarget.checked)}
        />
        <span class="steady-switch__track" aria-hidden="true">
          <span class="steady-switch__thumb" />
        </span>
      </label>
      <p id={steadyHintId} class="steady-switch__hint">
        {Strings.viewOptionsSteadyImageHint}
      </p>
    </div>
  );
}
