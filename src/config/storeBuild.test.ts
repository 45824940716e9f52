// A build for the stores is refused while a setting would leave it loading nothing or
// reporting nowhere; every setting at fault is named at once.
import storeBuildSettings from '../test/storeBuildSettings.json';

import defaults from './defaults.json';
import {
  assertStoreBuildSettings,
  assertTesterBuildSettings,
  missingTeamWarning,
  readSettingsEnv,
  sourceMapUploadProblems,
  storeBuildProblems,
  testerBuildProblems,
} from './readSettings';

// Settings a store build takes: each test spoils one of them.
const STORE_ENV = storeBuildSettings;
/**
 * The refusal rows append a bad entry to this value and expect a single problem, so the fixture
 * must hold only valid fingerprints.
 */
const FINGERPRINT = STORE_ENV.TIDECREST_ANDROID_CERT_FINGERPRINTS;

/**
 * Lays the given variables over the complete store environment, so the later spread wins. An empty
 * string counts as given: readSettingsEnv falls back to the default only when the variable is not
 * a string, so '' reaches the checks and comes out as "is missing".
 */
const problemsWith = (env: Record<string, string>) =>
  storeBuildProblems(readSettingsEnv({ ...STORE_ENV, ...env }));

describe('settings of a build for the stores', () => {
  it('are accepted when complete', () => {
    // This is the baseline for the tables below: only because the untouched environment gives no
    // problems can a single problem be put down to the one variable a row changes.
    expect(problemsWith({})).toEqual([]);
    // The same environment goes in twice: once resolved into setting texts, and once raw, because
    // the upload check reads the variables themselves.
    expect(() => assertStoreBuildSettings(readSettingsEnv(STORE_ENV), STORE_ENV)).not.toThrow();
  });

  it('are refused with the defaults, naming each setting at fault', () => {
    // The lines follow the order of the checks: secure addresses, support site placeholder, DSN,
    // push id, attribution token, team id, fingerprints, then the upload's variables. The
    // localhost defaults are reported as "must be https" because the protocol is tested before the
    // host. toThrow looks for this text within the message, so a new check that reports in between
    // breaks the match.
    expect(() => assertStoreBuildSettings(readSettingsEnv({}), {})).toThrow(
      [
        'A build for the stores needs its own settings; set these and build again:',
        '  - TIDECREST_GAME_ORIGIN must be https ("http://localhost:8090")',
        '  - TIDECREST_WALLET_URL must be https ("http://localhost:8090/larkspur-wallet")',
        '  - TIDECREST_MOBILE_CALLBACK_ORIGIN must be https ("http://localhost:8090")',
        '  - TIDECREST_GAME_API_ORIGIN must be https ("http://localhost:8090")',
        '  - TIDECREST_SUPPORT_SITE is still the placeholder',
        '  - TIDECREST_SENTRY_DSN is missing',
        '  - TIDECREST_PUSH_APP_ID is still the placeholder',
        '  - TIDECREST_ATTRIBUTION_TOKEN is still the placeholder',
        '  - TIDECREST_APPLE_TEAM_ID is missing',
        '  - TIDECREST_ANDROID_CERT_FINGERPRINTS is missing',
        "  - TIDECREST_FEEDBACK_ORG is not set (the crash reporter's organisation, for the source map upload and user feedback)",
        "  - TIDECREST_FEEDBACK_PROJECT is not set (the crash reporter's project, for the source map upload and user feedback)",
        "  - SENTRY_AUTH_TOKEN is missing (the source map upload's token; SENTRY_DISABLE_AUTO_UPLOAD=true builds without the upload)",
      ].join('\n'),
    );
  });

  it.each([
    ['TIDECREST_GAME_ORIGIN', 'http://play.tidecrest.example', 'must be https'],
    ['TIDECREST_GAME_ORIGIN', 'https://localhost:8443', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'https://game.localhost', 'points at this machine'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://127.0.0.1', 'points at this machine'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[::1]:8090', 'points at this machine'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://10.0.2.2:8090', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'wallet.larkspur.example', 'is not an address'],
    ['TIDECREST_MOBILE_CALLBACK_ORIGIN', '', 'is missing'],
    [
      'TIDECREST_EXTRA_GAME_ORIGINS',
      'https://cdn.tidecrest.example, http://localhost:9',
      'must be https ("http://localhost:9")',
    ],
    ['TIDECREST_FEEDBACK_HOST', 'http://sentry.io', 'must be https'],
    ['TIDECREST_STORE_WEB_URL', 'http://play.google.com', 'must be https'],
    ['TIDECREST_APPLE_ID_HOST', 'localhost', 'is not a public host'],
    ['TIDECREST_SENTRY_DSN', 'http://key@localhost:9000/1', 'must be https'],
    ['TIDECREST_PUSH_APP_ID', defaults.pushAppId.value, 'is still the placeholder'],
    ['TIDECREST_PUSH_APP_ID', 'my-push-app', 'is not an application id'],
    ['TIDECREST_ATTRIBUTION_TOKEN', defaults.attributionToken.value, 'is still the placeholder'],
    ['TIDECREST_ATTRIBUTION_TOKEN', 'q7w2e9r4t1', 'is not an app token'],
    ['TIDECREST_APPLE_TEAM_ID', 'a1b2c3d4e5', 'is not a team id'],
    ['TIDECREST_ANDROID_CERT_FINGERPRINTS', `${FINGERPRINT},AB:CD`, 'holds "AB:CD"'],
    ['TIDECREST_ANDROID_CERT_FINGERPRINTS', '', 'is missing'],
    ['TIDECREST_ANDROID_CERT_FINGERPRINTS', ' , ', 'is missing'],
    // This machine however it is written: a final dot, IPv4 in other notations, IPv4
    // carried in IPv6 (mapped, compatible, translated, the NAT64 prefix), any address.
    ['TIDECREST_GAME_ORIGIN', 'https://localhost.', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'https://game.localhost.:8443', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'https://127.0.0.1./', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'https://0x7f.1', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'https://2130706433', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'https://0.0.0.0', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'https://[::]', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'https://[::ffff:127.0.0.1]/wallet', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'https://[::FFFF:7F00:1]:8443', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'https://[0:0:0:0:0:ffff:127.1.2.3]', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'https://[::127.0.0.1]', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'https://[::ffff:0:127.0.0.1]', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'https://[64:ff9b::127.0.0.1]', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'https://[0:0:0:0:0:0:0:1]', 'points at this machine'],
    // Private networks, which are another place on every player's phone.
    ['TIDECREST_GAME_API_ORIGIN', 'https://10.20.30.40', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://172.16.0.1', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://172.31.255.255', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://192.168.1.20:8090', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://169.254.169.254', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[fc00::1]', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[fdab:cd::12]', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[fe80::1]', 'points at a private network'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[::ffff:192.168.0.1]', 'points at a private network'],
    ['TIDECREST_SENTRY_DSN', 'https://key@10.0.0.5/1', 'points at a private network'],
    ['TIDECREST_EXTRA_GAME_ORIGINS', 'https://192.168.0.9', 'points at a private network'],
    ['TIDECREST_APPLE_ID_HOST', 'localhost.', 'is not a public host'],
    ['TIDECREST_APPLE_ID_HOST', '[::ffff:127.0.0.1]', 'is not a public host'],
    ['TIDECREST_APPLE_ID_HOST', '192.168.0.2', 'is not a public host'],
    ['TIDECREST_APPLE_ID_HOST', '::1', 'is not a public host'],
    ['TIDECREST_APPLE_ID_HOST', 'appleid.apple.com:8443', 'is not a public host'],
    ['TIDECREST_APPLE_ID_HOST', 'appleid.apple.com/auth', 'is not a public host'],
  ])('refuse %s=%j', (variable, value, problem) => {
    const problems = problemsWith({ [variable]: value });
    // Exactly one problem also shows that checks do not pile up: a placeholder push id is not
    // reported again as malformed, and in a list only the faulty entry counts. The fingerprint
    // text " , " leaves an empty list after trimming, hence one "is missing".
    expect(problems).toHaveLength(1);
    // The problem text is only a beginning, since most messages go on to quote the refused value.
    expect(problems[0]).toContain(`${variable} ${problem}`);
  });

  it.each([
    ['TIDECREST_ANDROID_CERT_FINGERPRINTS', FINGERPRINT.toLowerCase()],
    // Public neighbours of the refused ranges, and names that only contain "localhost".
    ['TIDECREST_GAME_API_ORIGIN', 'https://172.15.255.255'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://172.32.0.1'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://192.169.0.1'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://11.0.0.1'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://128.0.0.1'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[2001:db8::1]'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[fb00::1]'],
    ['TIDECREST_GAME_API_ORIGIN', 'https://[::ffff:8.8.8.8]'],
    ['TIDECREST_GAME_ORIGIN', 'https://localhost.tidecrest.example'],
    ['TIDECREST_GAME_ORIGIN', 'https://mylocalhost.example.'],
    ['TIDECREST_APPLE_ID_HOST', 'appleid.apple.com.'],
  ])('accept %s=%j', (variable, value) => {
    expect(problemsWith({ [variable]: value })).toEqual([]);
  });
});

describe("the crash reporter's source map upload of a store build", () => {
  // The smallest environment that passes the upload check. It leaves the switch
  // SENTRY_DISABLE_AUTO_UPLOAD out, so the token is required unless a row sets it.
  const UPLOAD_ENV = {
    TIDECREST_FEEDBACK_ORG: STORE_ENV.TIDECREST_FEEDBACK_ORG,
    TIDECREST_FEEDBACK_PROJECT: STORE_ENV.TIDECREST_FEEDBACK_PROJECT,
    SENTRY_AUTH_TOKEN: STORE_ENV.SENTRY_AUTH_TOKEN,
  };
  // An override of undefined replaces the base value and so stands for an unset variable. Each
  // problem is cut to its first word, which relies on the "VARIABLE problem" form of the messages.
  const named = (env: Record<string, string | undefined>) =>
    sourceMapUploadProblems({ ...UPLOAD_ENV, ...env }).map((problem) => problem.split(' ')[0]);

  // Only the exact text "true" turns the upload off, so "1" still requires the token. The switch
  // waives the token alone: organisation and project are checked either way, and a blank one
  // counts as not given because it is trimmed.
  it.each([
    ['complete', {}, []],
    ['without the token', { SENTRY_AUTH_TOKEN: undefined }, ['SENTRY_AUTH_TOKEN']],
    ['with an empty token', { SENTRY_AUTH_TOKEN: '' }, ['SENTRY_AUTH_TOKEN']],
    [
      'without the token, the upload turned off',
      { SENTRY_AUTH_TOKEN: undefined, SENTRY_DISABLE_AUTO_UPLOAD: 'true' },
      [],
    ],
    [
      'without the token, the upload switch not "true"',
      { SENTRY_AUTH_TOKEN: undefined, SENTRY_DISABLE_AUTO_UPLOAD: '1' },
      ['SENTRY_AUTH_TOKEN'],
    ],
    ['without the organisation', { TIDECREST_FEEDBACK_ORG: undefined }, ['TIDECREST_FEEDBACK_ORG']],
    ['with a blank project', { TIDECREST_FEEDBACK_PROJECT: ' ' }, ['TIDECREST_FEEDBACK_PROJECT']],
    [
      'turned off, still without organisation and project',
      {
        SENTRY_DISABLE_AUTO_UPLOAD: 'true',
        TIDECREST_FEEDBACK_ORG: undefined,
        TIDECREST_FEEDBACK_PROJECT: undefined,
      },
      ['TIDECREST_FEEDBACK_ORG', 'TIDECREST_FEEDBACK_PROJECT'],
    ],
  ])('%s: names %j', (_, env, expected) => {
    // The comparison fixes the order too: organisation before project.
    expect(named(env)).toEqual(expected);
  });

  // The check must read the raw environment, because in the resolved settings an unset variable
  // has already taken its default and can no longer be told from a given one.
  it('needs the organisation and project given, even when their defaults would do', () => {
    // The defaults name the preview's feedback project; a store build names its own.
    expect(named({ TIDECREST_FEEDBACK_ORG: undefined })).toEqual(['TIDECREST_FEEDBACK_ORG']);
    // With faultless setting texts and an empty environment, the error can only come from the
    // second argument, which shows that both lists of problems reach the thrown message.
    expect(() => assertStoreBuildSettings(readSettingsEnv(STORE_ENV), {})).toThrow(
      /SENTRY_AUTH_TOKEN is missing/,
    );
  });
});

describe('settings of a build for testers', () => {
  it("are refused with the preview's defaults, naming each address of this machine", () => {
    // Plain http is allowed here, so the same defaults now fail on their host instead of their
    // protocol. Placeholders, the team id and fingerprints are not checked for testers, and an
    // empty DSN is skipped, which is why this list is shorter than the one for the stores.
    expect(() => assertTesterBuildSettings(readSettingsEnv({}))).toThrow(
      [
        "A build for testers cannot reach this machine's preview; set these and build again:",
        '  - TIDECREST_GAME_ORIGIN points at this machine ("http://localhost:8090")',
        '  - TIDECREST_WALLET_URL points at this machine ("http://localhost:8090/larkspur-wallet")',
        '  - TIDECREST_MOBILE_CALLBACK_ORIGIN points at this machine ("http://localhost:8090")',
        '  - TIDECREST_GAME_API_ORIGIN points at this machine ("http://localhost:8090")',
      ].join('\n'),
    );
  });

  it('are accepted with the store settings, and with a staging server on plain http', () => {
    expect(testerBuildProblems(readSettingsEnv(STORE_ENV))).toEqual([]);
    const staging = {
      TIDECREST_GAME_ORIGIN: 'http://staging.tidecrest.example:8080',
      TIDECREST_WALLET_URL: 'http://wallet.staging.example/app',
      TIDECREST_MOBILE_CALLBACK_ORIGIN: 'http://staging.tidecrest.example:8080',
      TIDECREST_GAME_API_ORIGIN: 'http://192.168.1.20:8090',
      TIDECREST_SENTRY_DSN: '',
      TIDECREST_EXTRA_GAME_ORIGINS: '',
    };
    expect(testerBuildProblems(readSettingsEnv(staging))).toEqual([]);
  });

  it.each([
    ['TIDECREST_GAME_ORIGIN', 'https://localhost:8443', 'points at this machine'],
    ['TIDECREST_GAME_ORIGIN', 'http://127.0.0.1:8090', 'points at this machine'],
    ['TIDECREST_WALLET_URL', 'http://10.0.2.2:8090/larkspur-wallet', 'points at this machine'],
    ['TIDECREST_GAME_API_ORIGIN', 'http://[::1]:8090', 'points at this machine'],
    [
      'TIDECREST_EXTRA_GAME_ORIGINS',
      'https://cdn.tidecrest.example, http://app.localhost',
      'points at this machine',
    ],
    ['TIDECREST_SENTRY_DSN', 'http://key@localhost:9000/1', 'points at this machine'],
    ['TIDECREST_SUPPORT_SITE', 'ftp://help.tidecrest.example', 'must be http or https'],
    ['TIDECREST_MOBILE_CALLBACK_ORIGIN', '', 'is missing'],
  ])('refuse %s=%j', (variable, value, problem) => {
    // Starts from the complete store settings, as problemsWith does, but runs the testers' check.
    const problems = testerBuildProblems(readSettingsEnv({ ...STORE_ENV, [variable]: value }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${variable} ${problem}`);
  });
});

describe('a build without an Apple team', () => {
  it('is told that the push extension is signed by the team "undefined"', () => {
    expect(missingTeamWarning(readSettingsEnv({}))).toMatch(
      /^TIDECREST_APPLE_TEAM_ID is missing: the push service's extension is signed by the team "undefined"/,
    );
    // A blank team id is trimmed to an empty text when the settings are resolved, so it warns just
    // like an unset one.
    expect(missingTeamWarning(readSettingsEnv({ TIDECREST_APPLE_TEAM_ID: ' ' }))).toBeDefined();
    // The warning asks only whether a team id is present; its form is judged by the store check.
    expect(missingTeamWarning(readSettingsEnv(STORE_ENV))).toBeUndefined();
  });
});
