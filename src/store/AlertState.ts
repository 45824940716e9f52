import { type Derived, derived, type Readable, value } from '../core/observable';
import type { OS } from '../platform/types';

/** false or '' shows nothing, true the generic message, a text that text. */
export type AlertContent = boolean | string;

export const ENABLE_CHROME_NOTICE = 'Please enable Google Chrome to access this app.';

/** The start-up browser check: Android web views that do not name Chrome get the notice. */
export function browserNotice(os: OS, userAgent: string): string {
  return os === 'android' && !userAgent.includes('Chrome') ? ENABLE_CHROME_NOTICE : '';
}

export interface AlertDeps {
  os: OS;
  userAgent: Readable<string>;
}

export class AlertState {
  private readonly alert = value<AlertContent>(false);
  /** The alert shown over the app, if any. */
  readonly showAlert: Readable<AlertContent> = this.alert;
  /** The browser check's notice, from the platform and the web view's user agent. */
  readonly showNotice: Derived<AlertContent>;

  constructor({ os, userAgent }: AlertDeps) {
    this.showNotice = derived(() => browserNotice(os, userAgent.get()));
  }

  show(content: AlertContent): void {
    this.alert.set(content);
  }

  dismiss(): void {
    this.alert.set(false);
  }
}
