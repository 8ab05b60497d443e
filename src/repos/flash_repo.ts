import { Store } from './store';

export class FlashRepo extends Store {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    this.change(this._value, next, (v) => (this._value = v));
  }
}
