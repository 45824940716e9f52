import { APP_VERSION } from './readSettings';

export { readSettingsEnv, resolveSettings, type SettingName, type Settings } from './readSettings';

/** The app version from the package manifest; the crash reporter's release. */
export const APP_RELEASE = APP_VERSION;
