import { type Readable, value } from '../core/observable';
import type { PushDeviceState } from '../platform/types';

export class PushState {
  private readonly own = { deviceState: value<PushDeviceState | null>(null) };
  /** The push service's state of this device; empty until it is first read. */
  readonly deviceState: Readable<PushDeviceState | null> = this.own.deviceState;

  /** Keeps the state the push service gave for this device. */
  deviceStateRead(state: PushDeviceState): void {
    this.own.deviceState.set({ ...state });
  }

  /** A subscription change updates a kept state; with none kept there is nothing to update. */
  subscriptionChanged(isSubscribed: boolean): void {
    const current = this.own.deviceState.get();
    if (current) this.own.deviceState.set({ ...current, isSubscribed });
  }
}
