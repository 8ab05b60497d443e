import { ValueStore } from './value_store';

/** Whether the torch is on. */
export class FlashRepo extends ValueStore<boolean> {
  constructor() {
    super(false);
  }
}
