// The verified-link files name the app that may open the sign-in return on the callback
// host; a malformed identity would make the platforms refuse every link, so it is an error.
import { appleAppSiteAssociationOf, assetLinksOf } from './appLinks';
import { readSettingsEnv, resolveSettings } from './readSettings';

/**
 * Lower case on purpose: the expected output is upper case, so the test shows that resolveSettings
 * converts it.
 */
const FINGERPRINT =
  '14:6d:e9:83:c5:73:06:50:d8:ee:b9:95:2f:34:fc:64:16:a0:83:42:e6:1d:be:a8:8a:04:96:b2:3f:cf:44:e5';

/**
 * Goes through both readers as a real build does, so the variable names, trimming and case
 * conversion are tested along with the link files.
 */
const settingsWith = (env: Record<string, string>) =>
  resolveSettings(readSettingsEnv({ TIDECREST_ANDROID_ID: 'com.tidecrest.beta', ...env }));

describe('verified-link files', () => {
  it('give every release certificate, upper case, for the package', () => {
    // Changing the first byte gives a second, different fingerprint that is still well formed.
    const other = FINGERPRINT.replace(/^14/, '99');
    // The spaces around the first fingerprint must vanish: the list is split at commas and each
    // item trimmed before it is checked.
    const [link] = assetLinksOf(
      settingsWith({ TIDECREST_ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT} ,${other}` }),
    );
    expect(link.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(link.target).toEqual({
      namespace: 'android_app',
      package_name: 'com.tidecrest.beta',
      sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), other.toUpperCase()],
    });
  });

  it('give the app id of team and bundle id, for the sign-in return path and below', () => {
    const details = appleAppSiteAssociationOf(
      settingsWith({ TIDECREST_APPLE_TEAM_ID: 'A1B2C3D4E5' }),
    ).applinks.details;
    // The trailing * covers what lies under the path as well as /auth itself, and the app id joins
    // team and bundle id with a dot.
    expect(details).toEqual([
      {
        appIDs: ['A1B2C3D4E5.com.tidecrest.beta'],
        components: [{ '/': '/auth*', comment: 'sign-in return' }],
      },
    ]);
  });

  // An empty text resolves to an empty list, which has its own message. The other two fail the
  // pattern of 32 colon-separated bytes: one has 3 bytes, the other all 32 but no colons.
  it.each([
    ['', /TIDECREST_ANDROID_CERT_FINGERPRINTS is missing/],
    ['14:6D:E9', /holds "14:6D:E9", not SHA-256 fingerprints/],
    [FINGERPRINT.replaceAll(':', ''), /not SHA-256 fingerprints/],
  ])('refuse the fingerprints %j', (fingerprints, message) => {
    expect(() =>
      assetLinksOf(settingsWith({ TIDECREST_ANDROID_CERT_FINGERPRINTS: fingerprints })),
    ).toThrow(message);
  });

  // The second id has nine characters, one short of the ten required.
  it.each([
    ['', /TIDECREST_APPLE_TEAM_ID is missing/],
    ['A1B2C3D4E', /not a team id/],
  ])('refuse the team id %j', (team, message) => {
    expect(() =>
      appleAppSiteAssociationOf(settingsWith({ TIDECREST_APPLE_TEAM_ID: team })),
    ).toThrow(message);
  });
});
