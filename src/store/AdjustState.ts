import { type Readable, value } from '../core/observable';

export class AdjustState {
  private readonly own = { config: value<unknown>(undefined) };
  /** The attribution configuration, once the attribution service is started. */
  readonly config: Readable<unknown> = this.own.config;

  /** The attribution service has started with this configuration. */
  configStarted(config: unknown): void {
    this.own.config.set(config);
  }
}
