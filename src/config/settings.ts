import type { Settings } from './readSettings';

export { resolveSettings, type Settings } from './readSettings';

/** The reachability address: the game API server's "/ping". */
export function reachabilityUrlOf(settings: Pick<Settings, 'gameApiOrigin'>): string {
  return `${settings.gameApiOrigin.replace(/\/+$/, '')}/ping`;
}
