import { Store } from './store';

/** A store of one value that notifies when it really changes. */
export class ValueStore<T> extends Store {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this.change(this._value, next, (v) => (this._value = v));
  }
}
