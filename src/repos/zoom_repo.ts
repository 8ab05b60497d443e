import { Store } from './store';

export class ZoomRepo extends Store {
  private _value = 1.0;

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    this.change(this._value, next, (v) => (this._value = v));
  }
}
