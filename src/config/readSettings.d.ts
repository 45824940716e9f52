import type defaults from './defaults.json';

export type SettingName = keyof typeof defaults;

type Table = typeof defaults;

/**
 * Build settings of one installation, read from the environment at build time: one
 * member per entry of defaults.json (the README's table says what each means), a list
 * for an entry of the kind "list". The Apple team id is trimmed; the Android
 * certificate fingerprints are upper case.
 */
export type Settings = {
  [Name in SettingName]: Table[Name] extends { kind: string } ? string[] : string;
};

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
