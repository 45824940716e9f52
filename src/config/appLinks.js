// The files that let Android and iOS hand the sign-in return on the callback host to the
// app (verified app links, universal links). Plain CommonJS so that app.config.ts, which
// claims the same paths, and the command that writes the files share it.
const { badFingerprints } = require('./readSettings');

/** The path at which sign-ins return to the callback origin (`/auth#…`). */
const SIGN_IN_RETURN_PATH = '/auth';

/** `/.well-known/assetlinks.json`: the package may handle every link of the host. */
function assetLinksOf(settings) {
  if (settings.androidCertFingerprints.length === 0) {
    throw new Error(
      'TIDECREST_ANDROID_CERT_FINGERPRINTS is missing: give the SHA-256 fingerprint of each release signing certificate',
    );
  }
  const bad = badFingerprints(settings);
  if (bad.length > 0) {
    throw new Error(
      `TIDECREST_ANDROID_CERT_FINGERPRINTS holds ${bad.map((f) => `"${f}"`).join(', ')}, not SHA-256 fingerprints`,
    );
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.applicationId,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/**
 * `/.well-known/apple-app-site-association`: the app (team id and bundle id) opens the
 * sign-in return path and everything under it, as the Android filter's path prefix does.
 */
function appleAppSiteAssociationOf(settings) {
  if (!/^[A-Z0-9]{10}$/.test(settings.appleTeamId)) {
    throw new Error(
      settings.appleTeamId === ''
        ? 'TIDECREST_APPLE_TEAM_ID is missing'
        : `TIDECREST_APPLE_TEAM_ID is not a team id of 10 capitals and digits ("${settings.appleTeamId}")`,
    );
  }
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.applicationId}`],
          components: [{ '/': `${SIGN_IN_RETURN_PATH}*`, comment: 'sign-in return' }],
        },
      ],
    },
  };
}

module.exports = { SIGN_IN_RETURN_PATH, appleAppSiteAssociationOf, assetLinksOf };
