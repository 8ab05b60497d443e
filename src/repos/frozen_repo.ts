import { ValueStore } from './value_store';

/** Whether the preview is paused on its last frame. */
export class FrozenRepo extends ValueStore<boolean> {
  constructor() {
    super(false);
  }
}
