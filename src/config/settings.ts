import { APP_VERSION } from './readSettings';
import type { Settings } from './readSettings';

export { readSettingsEnv, resolveSettings, type SettingName, type Settings } from './readSettings';

/** The reachability address: the game API server's "/ping". */
export function reachabilityUrlOf(settings: Pick<Settings, 'gameApiOrigin'>): string {
  return `${settings.gameApiOrigin.replace(/\/+$/, '')}/ping`;
}

/** The app version from the package manifest; the crash reporter's release. */
export const APP_RELEASE = APP_VERSION;
