import type { ColourMode } from '../platform/colour_mode';
import type { SettingsService } from '../platform/settings';
import { colourModeSetting, steadyImageSetting } from '../view_settings';
import { Store } from './store';

/**
 * How the user wants the picture shown: the colour mode and whether the image is held steady.
 * Starts from the remembered settings; each choice of the user is remembered at once.
 */
export class ViewOptionsRepo extends Store {
  private _colourMode: ColourMode;
  private _steadyImage: boolean;

  constructor(private readonly settings: SettingsService) {
    super();
    this._colourMode = settings.get(colourModeSetting);
    this._steadyImage = settings.get(steadyImageSetting);
  }

  get colourMode(): ColourMode {
    return this._colourMode;
  }

  /** The user's choice: shown and remembered. */
  set colourMode(mode: ColourMode) {
    this.change(this._colourMode, mode, (m) => (this._colourMode = m));
    this.settings.set(colourModeSetting, mode);
  }

  /**
   * The picture could not be drawn in the chosen mode (no GPU, or it was lost): natural colours
   * are shown instead, and the choice stays remembered, so the next launch tries it again.
   */
  showNaturalInstead(): void {
    this.change<ColourMode>(this._colourMode, 'natural', (m) => (this._colourMode = m));
  }

  get steadyImage(): boolean {
    return this._steadyImage;
  }

  set steadyImage(on: boolean) {
    this.change(this._steadyImage, on, (v) => (this._steadyImage = v));
    this.settings.set(steadyImageSetting, on);
  }
}
