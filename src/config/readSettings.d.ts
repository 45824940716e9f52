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

export function readSettingsEnv(
  env: Readonly<Record<string, string | undefined>>,
): Record<SettingName, string>;

export function resolveSettings(extra?: Readonly<Record<string, unknown>>): Settings;

/** Each setting a build for the stores cannot ship with, as "VARIABLE problem". */
export function storeBuildProblems(texts: Readonly<Record<string, unknown>>): string[];

type Env = Readonly<Record<string, string | undefined>>;

/** Whether the environment turns the crash reporter's source map upload off. */
export function sourceMapUploadOff(env: Env): boolean;

/** What the crash reporter's source map upload of a store build lacks, as "VARIABLE problem". */
export function sourceMapUploadProblems(env: Env): string[];

/**
 * Throws, naming every setting at fault, unless the settings and the build's environment
 * (for the source map upload) are fit for a store build.
 */
export function assertStoreBuildSettings(texts: Readonly<Record<string, unknown>>, env: Env): void;

/** Each address a build for testers cannot reach (this machine's), as "VARIABLE problem". */
export function testerBuildProblems(texts: Readonly<Record<string, unknown>>): string[];

/** Throws, naming every address at fault, unless a tester's phone can reach them all. */
export function assertTesterBuildSettings(texts: Readonly<Record<string, unknown>>): void;

/** The warning for a build without an Apple team, or undefined when it has one. */
export function missingTeamWarning(texts: Readonly<Record<string, unknown>>): string | undefined;

/** The given fingerprints that are not SHA-256 fingerprints. */
export function badFingerprints(settings: Pick<Settings, 'androidCertFingerprints'>): string[];
