import type { PushDeviceState } from '../platform/types';

import { type Observable, value } from './observable';
import type { Store } from './Store';

export class PushState {
  readonly store: Store;
  /** The push service's state of this device; empty until it is first read. */
  readonly deviceState: Observable<PushDeviceState | null>;

  constructor(store: Store) {
    this.store = store;
    this.deviceState = value<PushDeviceState | null>(null);
  }

  /** Keeps the state the push service gave for this device. */
  deviceStateRead(state: PushDeviceState): void {
    this.deviceState.set({ ...state });
  }

  /** A subscription change updates a kept state; with none kept there is nothing to update. */
  subscriptionChanged(isSubscribed: boolean): void {
    const current = this.deviceState.get();
    if (current) this.deviceState.set({ ...current, isSubscribed });
  }
}
