import { readBuildExtra } from '../platform/buildSettings';

import { resolveSettings, type Settings } from './settings';

export { APP_RELEASE, resolveSettings, type Settings } from './settings';

/** The settings this build was made with. */
export const SETTINGS: Settings = resolveSettings(readBuildExtra());
