import type { Announcer } from '../../../platform/announcer';
import type { ColourMode } from '../../../platform/colour_mode';
import type { CameraInfoRepo } from '../../../repos/camera_info_repo';
import type { ViewOptionsRepo } from '../../../repos/view_options_repo';
import { Strings } from '../../../strings';
import { colourModeName } from './colour_mode_names';

export interface ViewOptionsServices {
  viewOptions: ViewOptionsRepo;
  cameraInfo: CameraInfoRepo;
  announcer: Announcer;
  /** Shows the sheet; resolves when it has closed, however that happened. */
  showSheet: (state: _ViewOptionsButtonState) => Promise<void>;
}

/** The view-options button's decisions: opening the sheet, and what a choice in it does. */
export class _ViewOptionsButtonState {
  /** The camera's side of a choice; the latest build's. */
  onMode: (mode: ColourMode) => void = () => {};
  /** The camera's side of the steady-image switch; the latest build's. */
  onSteadyImage: (on: boolean) => void = () => {};
  private sheetOpen = false;

  constructor(private readonly services: ViewOptionsServices) {}

  get colourMode(): ColourMode {
    return this.services.viewOptions.colourMode;
  }

  /** Opens the sheet, once: a second press while it is open (a double tap) opens no second one. */
  async open(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      await this.services.showSheet(this);
    } finally {
      this.sheetOpen = false;
    }
  }

  /**
   * Applies a mode at once: remembered first, then drawn, then reported on the banner and to
   * the screen reader. Choosing the mode already shown says it again and changes nothing.
   */
  choose(mode: ColourMode): void {
    const { viewOptions, cameraInfo, announcer } = this.services;
    const changed = viewOptions.colourMode !== mode;
    viewOptions.colourMode = mode;
    if (changed) this.onMode(mode);
    const name = colourModeName(mode);
    cameraInfo.colourModeChosen(name);
    announcer.announce(name, 'ltr');
  }

  /** The steady-image switch: remembered first, then applied, then reported on the banner and to the screen reader. */
  switchSteadyImage(on: boolean): void {
    const { viewOptions, cameraInfo, announcer } = this.services;
    const changed = viewOptions.steadyImage !== on;
    viewOptions.steadyImage = on;
    if (changed) this.onSteadyImage(on);
    cameraInfo.steadyImageSwitched(on);
    announcer.announce(on ? Strings.infoSteadyImageOn : Strings.infoSteadyImageOff, 'ltr');
  }
}

const arrowKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/**
 * The radio choices of the sheet. A tap (or Space, or a screen reader's activation) chooses a
 * mode and closes the sheet. The arrow keys move through the modes as a radio group does: each
 * is applied at once, so the picture can be compared, and the sheet stays until Enter, Space,
 * Escape or back.
 */
export class _ViewOptionsSheetState {
  private browsing = false;

  constructor(
    private readonly choose: (mode: ColourMode) => void,
    private readonly close: () => void,
  ) {}

  /** True when the key closed the sheet: its default must not reach what gets the focus next. */
  keyDown(key: string): boolean {
    if (arrowKeys.has(key)) this.browsing = true;
    if (key !== 'Enter') return false;
    this.close();
    return true;
  }

  keyUp(): void {
    this.browsing = false;
  }

  /** The checked radio changed: by an arrow key, or by the click that also arrives. */
  changed(mode: ColourMode): void {
    if (this.browsing) this.choose(mode);
  }

  clicked(mode: ColourMode): void {
    // Browsers click the radio that an arrow key checks; that one is handled as a change.
    if (this.browsing) return;
    this.choose(mode);
    this.close();
  }
}
