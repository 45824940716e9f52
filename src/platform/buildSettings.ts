import Constants from 'expo-constants';

import { reachabilityUrlOf, resolveSettings, type Settings } from '../config/settings';

/** The `extra.settings` record that app.config.ts wrote at build time, if any. */
export function readBuildExtra(): Record<string, unknown> | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  if (extra && typeof extra === 'object' && 'settings' in extra) {
    const { settings } = extra;
    if (settings && typeof settings === 'object') return settings as Record<string, unknown>;
  }
  return undefined;
}

/**
 * The app's version, which app.config.ts took from the package manifest at build time
 * (so the manifest itself stays out of the bundles); empty if the build has none.
 */
export function readBuildVersion(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : '';
}

/** The settings this build was made with; the entry reads them once and hands them down. */
export function readBuildSettings(): Settings {
  return resolveSettings(readBuildExtra());
}

/** The version this build was made with; the crash reporter's release. */
export const APP_RELEASE: string = readBuildVersion();

/** The address whose answer tells whether the internet is reachable (a build constant). */
export const NetInfoReachabilityUrl: string = reachabilityUrlOf(readBuildSettings());
