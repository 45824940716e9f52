import { readBuildExtra } from '../platform/buildSettings';

import { reachabilityUrlOf, resolveSettings, type Settings } from './settings';

export { APP_RELEASE, reachabilityUrlOf, resolveSettings, type Settings } from './settings';

/** The settings this build was made with; the entry reads them once and hands them down. */
export function readBuildSettings(): Settings {
  return resolveSettings(readBuildExtra());
}

/** The address whose answer tells whether the internet is reachable (a build constant). */
export const NetInfoReachabilityUrl: string = reachabilityUrlOf(readBuildSettings());
