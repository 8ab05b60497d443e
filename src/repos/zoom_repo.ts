import { ValueStore } from './value_store';

/** The magnification the controls show. */
export class ZoomRepo extends ValueStore<number> {
  constructor() {
    super(1.0);
  }
}
