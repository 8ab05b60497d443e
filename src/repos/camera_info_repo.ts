import { errorText } from '../error_text';
import type { Clock } from '../platform/clock';
import { Strings } from '../strings';
import { Store } from './store';

/** The status message above the controls; it clears itself unless a newer one replaced it. */
export class CameraInfoRepo extends Store {
  private _value: string | undefined = undefined;
  private _lastUpdate = 0;

  constructor(private readonly clock: Clock) {
    super();
  }

  get value(): string | undefined {
    return this._value;
  }

  private set value(next: string | undefined) {
    this.change(this._value, next, (v) => (this._value = v));
  }

  lightOn(): void {
    this._updateValue(Strings.infoLightOn);
  }

  lightOff(): void {
    this._updateValue(Strings.infoLightOff);
  }

  lightUnavailable(): void {
    this._updateValue(Strings.infoLightUnavailable);
  }

  imageFrozen(): void {
    this._updateValue(Strings.infoImageFrozen, 3000);
  }

  imageUnfrozen(): void {
    this._updateValue(Strings.infoImageUnfrozen);
  }

  imageTaking(): void {
    this._updateValue(Strings.infoImageTaking, 5000);
  }

  buttonBlockedByFrozen(): void {
    this._updateValue(Strings.buttonBlockedByFrozen, 3000);
  }

  imageSaved(fileName: string): void {
    this._updateValue(`${Strings.infoImageSaved}:\n${fileName}`);
  }

  /** The colour mode the user just chose, by its name. */
  colourModeChosen(name: string): void {
    this._updateValue(name);
  }

  /** The chosen colour mode could not be drawn, and natural colours show instead. */
  colourModeUnavailable(): void {
    this._updateValue(Strings.infoColourModeUnavailable, 3000);
  }

  /** The steady image was switched on or off. */
  steadyImageSwitched(on: boolean): void {
    this._updateValue(on ? Strings.infoSteadyImageOn : Strings.infoSteadyImageOff);
  }

  imageError(error: unknown): void {
    this._updateValue(`Error: ${errorText(error)}`);
  }

  /** Timers are never cancelled: only the stamp of the latest posting decides who clears. */
  private _updateValue(text: string, duration = 1000): void {
    const stamp = Math.trunc(this.clock.now());
    this._lastUpdate = stamp;
    this.value = text;
    this.clock.setTimer(duration, () => {
      if (this._lastUpdate === stamp) this.value = undefined;
    });
  }
}
