import { readBuildExtra, readBuildVersion } from '../platform/buildSettings';

import { reachabilityUrlOf, resolveSettings, type Settings } from './settings';

export type { Settings } from './settings';

/** The settings this build was made with; the entry reads them once and hands them down. */
export function readBuildSettings(): Settings {
  return resolveSettings(readBuildExtra());
}

/** The version this build was made with; the crash reporter's release. */
export const APP_RELEASE: string = readBuildVersion();

/** The address whose answer tells whether the internet is reachable (a build constant). */
export const NetInfoReachabilityUrl: string = reachabilityUrlOf(readBuildSettings());
