import type { Settings } from './readSettings';

export const SIGN_IN_RETURN_PATH: string;

export interface AssetLink {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

export interface AppleAppSiteAssociation {
  applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] };
}

/** Throws when no fingerprint is given or one is not a SHA-256 fingerprint. */
export function assetLinksOf(
  settings: Pick<Settings, 'applicationId' | 'androidCertFingerprints'>,
): AssetLink[];

/** Throws when the Apple team id is missing or not one. */
export function appleAppSiteAssociationOf(
  settings: Pick<Settings, 'applicationId' | 'appleTeamId'>,
): AppleAppSiteAssociation;
