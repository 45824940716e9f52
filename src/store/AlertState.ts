import { type Observable, value } from './observable';
import type { Store } from './Store';

/** false or '' shows nothing, true the generic message, a text that text. */
export type AlertContent = boolean | string;

export class AlertState {
  readonly store: Store;
  readonly showAlert: Observable<AlertContent>;
  readonly showNotice: Observable<AlertContent>;

  constructor(store: Store) {
    this.store = store;
    this.showAlert = value<AlertContent>(false);
    this.showNotice = value<AlertContent>(false);
  }
}
