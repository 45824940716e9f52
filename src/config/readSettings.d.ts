import type defaults from './defaults.json';

export type SettingName = keyof typeof defaults;

/** Build settings of one installation, read from the environment at build time. */
export interface Settings {
  /** Origin of the game web application, e.g. "https://play.tidecrest.example". */
  gameOrigin: string;
  /** Further origins whose pages may speak to the shell from the game view. */
  extraGameOrigins: string[];
  walletURL: string;
  mobileCallbackOrigin: string;
  linkScheme: string;
  gameApiOrigin: string;
  appleIdSignInHost: string;
  pushAppId: string;
  attributionToken: string;
  sentryDsn: string;
  feedbackHost: string;
  feedbackOrganisation: string;
  feedbackProject: string;
  supportSiteURL: string;
  androidId: string;
  storeWebURL: string;
  /** Apple developer team id (10 capitals and digits); empty outside store builds. */
  appleTeamId: string;
  /** SHA-256 fingerprints of the Android release signing certificates, upper case. */
  androidCertFingerprints: string[];
}

export const APP_VERSION: string;

export function readSettingsEnv(
  env: Readonly<Record<string, string | undefined>>,
): Record<SettingName, string>;

export function resolveSettings(extra?: Readonly<Record<string, unknown>>): Settings;

/** Each setting a build for the stores cannot ship with, as "VARIABLE problem". */
export function storeBuildProblems(texts: Readonly<Record<string, unknown>>): string[];

/** Throws, naming every setting at fault, unless the settings are fit for a store build. */
export function assertStoreBuildSettings(texts: Readonly<Record<string, unknown>>): void;

/** The given fingerprints that are not SHA-256 fingerprints. */
export function badFingerprints(settings: Pick<Settings, 'androidCertFingerprints'>): string[];
