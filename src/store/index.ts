// Everything a screen needs of the store, from one place.
export { BrowserState } from '../wallet/BrowserState';
export { WalletProviderState } from '../wallet/WalletProviderState';
export { WalletState } from '../wallet/WalletState';
export { GameState } from '../game/GameState';
export { AdjustState } from './AdjustState';
export { AlertState, type AlertContent } from './AlertState';
export { AppState, type CrashReportEvent } from './AppState';
export { createStore, StoreContext, StoreProvider, useObservableEffect, useStore } from './context';
export {
  batch,
  Derived,
  derived,
  type Listener,
  Observable,
  type Readable,
  setupBatchedDelivery,
  subscribe,
  value,
} from '../core/observable';
export { once } from '../core/once';
export { isFromOrigins, originOf } from '../core/origin';
export { PincodeState, type PinStatus } from './PincodeState';
export { PushState } from './PushState';
export { STORED_STATE_KEY, type StoredState } from './persistence';
export { Store } from './Store';
export { UIState } from './UIState';
