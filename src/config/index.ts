import { readBuildExtra } from '../platform/buildSettings';

import { reachabilityUrlOf, resolveSettings, type Settings } from './settings';

export { APP_RELEASE, reachabilityUrlOf, resolveSettings, type Settings } from './settings';

/** The settings this build was made with. */
export const SETTINGS: Settings = resolveSettings(readBuildExtra());

/** The address whose answer tells whether the internet is reachable. */
export const NetInfoReachabilityUrl: string = reachabilityUrlOf(SETTINGS);
