import { createContext, type ReactNode, use, useEffect, useEffectEvent } from 'react';

import type { Settings } from '../config/settings';
import type { Listener, Readable } from '../core/observable';
import type { Platform } from '../platform/types';

import { Store } from './Store';

/**
 * Makes the one store of the process over the given platform and settings; it
 * starts loading its stored state at once.
 */
export function createStore(platform: Platform, settings: Settings): Store {
  platform.log.debug('createStore!');
  return new Store(platform, settings);
}

export const StoreContext = createContext<Store | null>(null);

export function StoreProvider({ store, children }: { store: Store; children?: ReactNode }) {
  return <StoreContext value={store}>{children}</StoreContext>;
}

/** The store of the nearest StoreProvider above. */
export function useStore(): Store {
  const store = use(StoreContext);
  if (!store) throw new Error('store cannot be null! check your <StoreProvider ...>');
  return store;
}

/**
 * Calls `listener` with the current value (as both new and previous) when the
 * screen is shown, then on every change, until the screen closes. A different
 * observable given on a later drawing is watched from then on, the same way.
 */
export function useObservableEffect<T>(observable: Readable<T>, listener: Listener<T>): void {
  // The latest listener is called, so a new closure on each drawing is not a new subscription.
  const onChange = useEffectEvent(listener);
  useEffect(() => {
    const current = observable.get();
    onChange(current, current);
    return observable.subscribe((next, previous) => onChange(next, previous));
  }, [observable]);
}
