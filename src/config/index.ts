import { readBuildExtra } from '../platform/buildSettings';

import { resolveSettings, type Settings } from './settings';

export { APP_RELEASE, resolveSettings, type Settings } from './settings';

/** The settings this build was made with; the entry reads them once and hands them down. */
export function readBuildSettings(): Settings {
  return resolveSettings(readBuildExtra());
}
