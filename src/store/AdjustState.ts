import { type Observable, value } from './observable';
import type { Store } from './Store';

export class AdjustState {
  readonly store: Store;
  /** The attribution configuration, once the attribution service is started. */
  readonly config: Observable<unknown>;

  constructor(store: Store) {
    this.store = store;
    this.config = value<unknown>(undefined);
  }
}
