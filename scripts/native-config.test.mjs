// Generates the native projects into a temporary folder as a build for the stores (the
// production profile, with a complete set of settings), then reads the Android manifest,
// Gradle file and resources, the iOS Info.plist, entitlements, privacy manifest and Xcode
// project for what the app relies on; it also checks the build profiles, the verified-link
// files against the generated link claims, and that a store build with the preview's
// defaults is refused. Run by CI: node --test scripts/native-config.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { parsePlist } from './plist.mjs';
import { decodePng } from './png.mjs';
import { drawPushIcon } from './push-icon.mjs';

/**
 * Resolved from this module's own location, one folder above scripts, so the tests work from any
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Passed to both the prebuild and the link file script, and compared with their output below. Keys
 * after the spread win over the same keys in the JSON file. The second fingerprint is in lower
 * case and the list has a space after the comma, so the link test also covers trimming and
 * upper-casing.
 */
const SETTINGS = {
  ...JSON.parse(readFileSync(path.join(root, 'src/test/storeBuildSettings.json'), 'utf8')),
  TIDECREST_LINK_SCHEME: 'tidecrestmobile',
  TIDECREST_ANDROID_ID: 'com.tidecrest.mobile',
  // Two signing certificates: both go into the link file.
  TIDECREST_ANDROID_CERT_FINGERPRINTS: [
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
    'd4:0c:5a:1f:26:ab:93:7e:08:c1:5d:e2:44:90:3b:f7:61:aa:0e:58:c3:2f:9d:17:b6:85:4e:03:fa:72:19:cc',
  ].join(', '),
};
/**
 * A 24 dp icon at the density scales 1, 1.5, 2, 3 and 4: for example hdpi is 24 × 1.5 = 36 px.
 */
const PUSH_ICON_SIZES = {
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
};

/**
 * From here on, state shared by the whole suite: the before hook fills it once and the tests only
 * read it. It is still undefined while the describe bodies run, so it may be used only inside a
 * test or a function a test calls.
 */
let work;
let manifest;
let infoPlist;
let entitlements;
let privacy;
let xcodeProject;
let appGradle;
let androidStrings;
let links;
let podfile;
let gradleProperties;
let sentryProperties;

// Prebuild is slow, so one run serves all the tests. An error thrown in here fails the whole
// suite, not a single test.
before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  for (const file of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'babel.config.js',
    'eas.json',
    'assets',
    'plugins',
  ]) {
    // Copies, because prebuild writes android and ios folders into the project it runs in; the
    // working tree stays as it was.
    cpSync(path.join(root, file), path.join(work, file), { recursive: true });
  }
  // The app config reads its settings through the app's own reader.
  cpSync(path.join(root, 'src/config'), path.join(work, 'src/config'), { recursive: true });
  // A link instead of a copy keeps the setup quick; the copied config and plugins resolve their
  // packages through it.
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // Runs the CLI with the same Node as the test. SETTINGS comes after the cleaned environment, so
  // the values under test win. A non-zero exit throws, with the CLI's error output shown. No
  // packages or pods are installed, so the iOS checks read the project's text files and compile
  // nothing.
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'],
    {
      cwd: work,
      env: { ...cleanEnv(), ...SETTINGS, EAS_BUILD_PROFILE: 'production' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Given the same SETTINGS as the prebuild, so that the verified-link tests can compare the link
  // files with the manifest and the Xcode project.
  execFileSync(
    process.execPath,
    [path.join(root, 'scripts/app-links.mjs'), '--out', path.join(work, 'links')],
    { env: { ...cleanEnv(), ...SETTINGS }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // A file the build did not write fails only the tests that read it.
  const read = (file) =>
    existsSync(path.join(work, file)) ? readFileSync(path.join(work, file), 'utf8') : '';
  // A missing or empty file gives an empty object, so a lookup such as infoPlist.UIBackgroundModes
  // is undefined and fails in its own test instead of throwing here.
  const plist = (file) => (read(file) ? parsePlist(read(file)) : {});
  // An unwritten file reads as an empty string, which JSON.parse would reject; falling back to the
  // text null keeps the hook running and leaves the failure to the link tests.
  links = {
    android: JSON.parse(read('links/.well-known/assetlinks.json') || 'null'),
    apple: JSON.parse(read('links/.well-known/apple-app-site-association') || 'null'),
  };
  manifest = read('android/app/src/main/AndroidManifest.xml');
  infoPlist = plist('ios/Tidecrest/Info.plist');
  entitlements = plist('ios/Tidecrest/Tidecrest.entitlements');
  privacy = plist('ios/Tidecrest/PrivacyInfo.xcprivacy');
  xcodeProject = read('ios/Tidecrest.xcodeproj/project.pbxproj');
  appGradle = read('android/app/build.gradle');
  androidStrings = read('android/app/src/main/res/values/strings.xml');
  podfile = read('ios/Podfile');
  gradleProperties = read('android/gradle.properties');
  // Keyed by platform, because the upload test loops over the entries and uses the key as its
  // failure message.
  sentryProperties = {
    ios: read('ios/sentry.properties'),
    android: read('android/sentry.properties'),
  };
});

/** The environment without any build setting or profile of the machine running the test. */
function cleanEnv() {
  // A copy, so the deletions below do not touch this process's own environment. CI keeps the Expo
  // CLI from asking questions.
  const env = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    // A developer's exported setting would otherwise fill a gap that a test expects to be
    // reported, for instance a SENTRY_AUTH_TOKEN in the shell.
    if (/^(TIDECREST_|SENTRY_)/.test(name) || name === 'EAS_BUILD_PROFILE') delete env[name];
  }
  return env;
}

/** `expo config` of the copied project for a profile, with the default settings. */
function configWithDefaults(profile, env = {}, format = ['--json']) {
  // spawnSync returns the exit status instead of throwing, so a test can assert a refusal and read
  // its message. The profile is spread last and cannot be overridden through env. It runs in the
  // work folder, so the before hook must have finished.
  return spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'config', ...format],
    { cwd: work, env: { ...cleanEnv(), ...env, EAS_BUILD_PROFILE: profile }, encoding: 'utf8' },
  );
}

after(() => {
  // The guard covers a temporary folder that could not be created. Removal deletes the
  // node_modules link itself and does not follow it into the real folder.
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The elements of one tag name, each as its text (attributes and children). */
function elements(xml, tag) {
  // The first alternative takes a self-closing element; it cannot cross a closing angle bracket,
  // so an element with children falls to the second, which runs lazily to the first matching end
  // tag. An element nested in another of the same name would therefore be cut short.
  return [...xml.matchAll(new RegExp(`<${tag}\\b(?:[^>]*/>|[\\s\\S]*?</${tag}>)`, 'g'))].map(
    (m) => m[0],
  );
}

describe('Android manifest', () => {
  it('opens links of the app scheme', () => {
    const filters = elements(manifest, 'intent-filter');
    // All three strings must be in the same filter: Android matches an intent against one filter
    // at a time, so a scheme in one and VIEW in another would open nothing.
    assert.ok(
      filters.some(
        (f) =>
          f.includes('android.intent.action.VIEW') &&
          f.includes('android.intent.category.BROWSABLE') &&
          f.includes(`android:scheme="${SETTINGS.TIDECREST_LINK_SCHEME}"`),
      ),
      'no VIEW filter for the app scheme',
    );
  });

  it('claims the sign-in callback as a verified app link', () => {
    // Picked by host first, so that the checks below all apply to this one filter and cannot be
    // met by pieces of several.
    const filter = elements(manifest, 'intent-filter').find((f) =>
      f.includes('android:host="m.tidecrest.example"'),
    );
    assert.ok(filter, 'no filter for the callback host');
    assert.match(filter, /android:autoVerify="true"/);
    assert.match(filter, /android:scheme="https"/);
    assert.match(filter, /android:pathPrefix="\/auth"/);
    assert.match(filter, /android\.intent\.category\.BROWSABLE/);
  });

  it('asks for the camera and removes the permissions the app must not hold', () => {
    const permissions = elements(manifest, 'uses-permission');
    // Finding the name is not enough: an entry marked tools:node="remove" is also a
    // uses-permission element, but it tells the manifest merger to drop the permission.
    const granted = (name) =>
      permissions.some((p) => p.includes(`"${name}"`) && !p.includes('tools:node="remove"'));
    // The marker has to be present, not just the permission absent, because a library's manifest
    // can add the permission when the manifests are merged during the Gradle build.
    const removed = (name) =>
      permissions.some((p) => p.includes(`"${name}"`) && p.includes('tools:node="remove"'));
    assert.ok(granted('android.permission.CAMERA'), 'camera not asked for');
    assert.ok(granted('android.permission.INTERNET'), 'internet not asked for');
    for (const name of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(removed(name), `${name} not removed`);
    }
  });
});

describe('iOS Info.plist and entitlements', () => {
  it('registers the app scheme', () => {
    // The schemes may be spread over several URL types, so they are flattened into one list. The
    // empty defaults turn a missing key into a failed assertion that prints what was found.
    const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap(
      (type) => type.CFBundleURLSchemes ?? [],
    );
    assert.ok(schemes.includes(SETTINGS.TIDECREST_LINK_SCHEME), `schemes: ${schemes.join(', ')}`);
  });

  it('names the sign-in callback host as an associated domain', () => {
    // Compares the whole list, so an additional domain fails as well as a missing one.
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:m.tidecrest.example',
    ]);
  });

  it('bounds the web views to the game, wallet and sign-in hosts', () => {
    // The whole list in its order: adding, dropping or reordering a host in the app config has to
    // be repeated here.
    assert.deepEqual(infoPlist.WKAppBoundDomains, [
      'play.tidecrest.example',
      'wallet.larkspur.example',
      'cdn.tidecrest.example',
      'appleid.apple.com',
    ]);
  });

  it('gives the usage text of each permission it asks for', () => {
    // The usage texts are compared word for word. The store forms page is checked against the same
    // Info.plist values, so a change of wording touches the config, this test and that page.
    assert.equal(
      infoPlist.NSCameraUsageDescription,
      'Larkspur would like to access your camera to Scan QR Codes',
    );
    assert.equal(
      infoPlist.NSFaceIDUsageDescription,
      'Tidecrest uses Face ID to unlock the app instead of your PIN code, and to confirm it is you before a forgotten PIN code is reset.',
    );
    assert.equal(
      infoPlist.NSUserTrackingUsageDescription,
      "Tidecrest shares this device's advertising identifier with its attribution service to measure which of our ads and campaigns brought you to the game. The game works the same if you do not allow it.",
    );
  });

  it('may receive remote notifications in the background', () => {
    assert.ok((infoPlist.UIBackgroundModes ?? []).includes('remote-notification'));
  });
});

describe('build for the stores', () => {
  it("lets a development build use the preview's defaults, warning of the missing team", () => {
    const result = configWithDefaults('development');
    assert.equal(result.status, 0, result.stderr);
    // Parsing the whole of stdout also shows that nothing but the JSON is printed there.
    assert.equal(JSON.parse(result.stdout).android.package, 'com.tidecrest.mobile');
    // The JSON output leaves the config's own lines out; the build's log has them.
    const logged = configWithDefaults('development', {}, []);
    // Both streams are joined, so the check does not depend on which one the warning goes to.
    assert.match(
      logged.stdout + logged.stderr,
      /TIDECREST_APPLE_TEAM_ID is missing: the push service's extension is signed by the team "undefined"/,
    );
  });

  it("refuses a tester's build with the preview's addresses of this machine", () => {
    const result = configWithDefaults('preview');
    // The defaults are the same as in the development test above; only the profile differs, so the
    // refusal comes from the profile.
    assert.notEqual(result.status, 0, "a tester's build was configured with this machine's pages");
    assert.match(result.stderr, /A build for testers cannot reach this machine's preview/);
    for (const variable of [
      'TIDECREST_GAME_ORIGIN',
      'TIDECREST_WALLET_URL',
      'TIDECREST_MOBILE_CALLBACK_ORIGIN',
      'TIDECREST_GAME_API_ORIGIN',
    ]) {
      assert.ok(result.stderr.includes(`- ${variable} points at this machine`), variable);
    }
    // A staging server may still be plain http.
    const staging = Object.fromEntries(
      ['GAME_ORIGIN', 'MOBILE_CALLBACK_ORIGIN', 'GAME_API_ORIGIN'].map((name) => [
        `TIDECREST_${name}`,
        'http://staging.tidecrest.example',
      ]),
    );
    // Set apart from the others because this setting is a full URL with a path, while the three
    // above are bare origins.
    staging.TIDECREST_WALLET_URL = 'http://staging.tidecrest.example/larkspur-wallet';
    // Succeeds with plain http and nothing else set, so the rule for testers concerns addresses on
    // this machine and not https, which the store profile asks for.
    const accepted = configWithDefaults('preview', staging);
    assert.equal(accepted.status, 0, accepted.stderr);
  });

  it('refuses the preview defaults, naming each setting at fault', () => {
    const result = configWithDefaults('production');
    assert.notEqual(result.status, 0, 'a store build was configured with the defaults');
    assert.match(result.stderr, /A build for the stores needs its own settings/);
    // All of these come from a single run, so the config has to collect its complaints and report
    // them together; stopping at the first would fail this list.
    for (const line of [
      'TIDECREST_GAME_ORIGIN must be https ("http://localhost:8090")',
      'TIDECREST_WALLET_URL must be https ("http://localhost:8090/larkspur-wallet")',
      'TIDECREST_MOBILE_CALLBACK_ORIGIN must be https ("http://localhost:8090")',
      'TIDECREST_GAME_API_ORIGIN must be https ("http://localhost:8090")',
      'TIDECREST_SUPPORT_SITE is still the placeholder',
      'TIDECREST_SENTRY_DSN is missing',
      'TIDECREST_PUSH_APP_ID is still the placeholder',
      'TIDECREST_ATTRIBUTION_TOKEN is still the placeholder',
      'TIDECREST_APPLE_TEAM_ID is missing',
      'TIDECREST_FEEDBACK_ORG is not set',
      'TIDECREST_FEEDBACK_PROJECT is not set',
      'SENTRY_AUTH_TOKEN is missing',
    ]) {
      // The leading dash ties the text to an item of the printed list, not to a mention elsewhere
      // in the output.
      assert.ok(result.stderr.includes(`- ${line}`), `not named: ${line}`);
    }
  });

  it('needs the source map upload token unless the upload is turned off', () => {
    // The rest pattern copies SETTINGS without the token and leaves the shared object unchanged;
    // _token exists only to be left out.
    const { SENTRY_AUTH_TOKEN: _token, ...withoutToken } = SETTINGS;
    const refused = configWithDefaults('production', withoutToken);
    assert.notEqual(refused.status, 0);
    assert.match(refused.stderr, /- SENTRY_AUTH_TOKEN is missing/);
    // No other setting is named, which also shows that the rest of SETTINGS satisfies the store
    // rules; a newly required setting missing from the JSON file shows up here.
    assert.doesNotMatch(refused.stderr, /TIDECREST_/, 'only the token is at fault');
    const off = configWithDefaults('production', {
      ...withoutToken,
      SENTRY_DISABLE_AUTO_UPLOAD: 'true',
    });
    assert.equal(off.status, 0, off.stderr);
  });

  it('submits to both stores with credentials named by settings, not written here', () => {
    const { submit } = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
    const { android, ios } = submit.production;
    // The build service reads "$VARIABLE" from the environment in these fields only; in
    // any other a "$" would reach the store as the text itself.
    const fromEnvironment = {
      android: ['serviceAccountKeyPath'],
      ios: ['ascApiKeyPath', 'ascApiKeyIssuerId', 'ascApiKeyId'],
    };
    // Checks both directions. A field in the lists above must hold a setting's name, and a field
    // outside them must hold a plain value: track is "internal" and not listed, so it takes the
    // else branch and passes.
    for (const [platform, profile] of Object.entries({ android, ios })) {
      for (const [field, value] of Object.entries(profile)) {
        const evaluated = fromEnvironment[platform].includes(field);
        if (typeof value === 'string' && value.startsWith('$')) {
          assert.ok(evaluated, `${platform}.${field} is never read from the environment`);
          assert.match(value, /^\$TIDECREST_[A-Z_]+$/);
        } else {
          // This also stops a key path or id from being written straight into eas.json.
          assert.ok(!evaluated, `${platform}.${field} holds a value, not a setting`);
        }
      }
      // The loop above sees only the fields that are present, so a deleted credential field would
      // pass it unnoticed.
      for (const field of fromEnvironment[platform]) assert.ok(field in profile, field);
    }
    // Internal track and draft status together mean that a submission alone does not release
    // anything to the public.
    assert.equal(android.track, 'internal');
    assert.equal(android.releaseStatus, 'draft');
    // The App Store Connect app id is only ever read as written: a number, once it exists.
    if ('ascAppId' in ios) assert.match(ios.ascAppId, /^\d+$/);
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    // The optional call skips values that are not strings. The dollar sign is cut off before the
    // lookup, because the README has to give the bare variable name in backquotes.
    for (const name of Object.values({ ...android, ...ios }).filter((v) => v.startsWith?.('$'))) {
      assert.ok(readme.includes(`\`${name.slice(1)}\``), `README does not name ${name.slice(1)}`);
    }
  });

  it('has a development, a preview and a store profile', () => {
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
    const { development, preview, production } = eas.build;
    assert.equal(development.developmentClient, true);
    assert.equal(development.distribution, 'internal');
    assert.equal(preview.distribution, 'internal');
    // Compared with true instead of false, since the profile may simply leave the key out.
    assert.notEqual(preview.developmentClient, true);
    assert.equal(production.distribution, 'store');
    // Google Play takes new apps as app bundles; an APK would not be accepted there.
    assert.equal(production.android.buildType, 'app-bundle');
    // Build numbers are kept by the build service and raised for each store build.
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(production.autoIncrement, true);
    for (const [name, profile] of Object.entries({ development, preview, production })) {
      // Each profile uses the build service environment of its own name, so a preview build cannot
      // pick up the production values.
      assert.equal(profile.environment, name, `${name} reads its own settings`);
    }
  });

  it('takes the version from package.json and the runtime version from the fingerprint', () => {
    const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    // The dots are escaped so that they match only dots: 1.2.3 becomes 1\.2\.3 and does not accept
    // 1x2x3.
    assert.match(appGradle, new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));
    // The resource holds a reference to the fingerprint, not a version number, so the runtime
    // version does not follow the package version checked above.
    assert.match(androidStrings, /name="expo_runtime_version"[^>]*>file:fingerprint</);
  });
});

describe('iOS privacy manifest', () => {
  it('is part of the app target', () => {
    // Being on disk is not enough: a file outside the target's Resources phase is not copied into
    // the app.
    assert.match(xcodeProject, /PrivacyInfo\.xcprivacy in Resources/);
  });

  it('declares tracking towards the attribution consent domain only', () => {
    assert.equal(privacy.NSPrivacyTracking, true);
    // iOS blocks requests to the listed domains while the player has not allowed tracking, so
    // adding a host the app needs for anything else would cut it off.
    assert.deepEqual(privacy.NSPrivacyTrackingDomains, ['consent.adjust.com']);
  });

  it('declares the device id for attribution, crash data and the account for push', () => {
    // Shortens the manifest to a readable table: NSPrivacyCollectedDataTypeDeviceID becomes
    // DeviceID, with its two flags and its purposes. The comparison below ignores the order of the
    // types but not the order of the purposes within a type.
    const collected = Object.fromEntries(
      privacy.NSPrivacyCollectedDataTypes.map((type) => [
        type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
        [
          type.NSPrivacyCollectedDataTypeLinked,
          type.NSPrivacyCollectedDataTypeTracking,
          type.NSPrivacyCollectedDataTypePurposes.map((purpose) =>
            purpose.replace('NSPrivacyCollectedDataTypePurpose', ''),
          ),
        ],
      ]),
    );
    // [linked to the player, used for tracking, purposes]: the attribution SDK sends the
    // advertising id with the account address; push and crash reports carry the account.
    assert.deepEqual(collected, {
      DeviceID: [true, true, ['DeveloperAdvertising', 'Analytics', 'AppFunctionality']],
      CrashData: [true, false, ['AppFunctionality']],
      OtherDiagnosticData: [true, false, ['AppFunctionality']],
      UserID: [true, true, ['AppFunctionality', 'DeveloperAdvertising', 'Analytics']],
      ProductInteraction: [true, false, ['Analytics']],
      AdvertisingData: [true, true, ['ThirdPartyAdvertising', 'DeveloperAdvertising']],
      Name: [true, false, ['AppFunctionality']],
      EmailAddress: [true, false, ['AppFunctionality']],
      CustomerSupport: [true, false, ['AppFunctionality']],
    });
  });

  it("gives every reason the app's libraries declare for the APIs they call", () => {
    // API category to its set of reasons, so that the loop below can look up each library's pair
    // directly.
    const declared = new Map(
      privacy.NSPrivacyAccessedAPITypes.map((type) => [
        type.NSPrivacyAccessedAPIType,
        new Set(type.NSPrivacyAccessedAPITypeReasons),
      ]),
    );
    const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    // Direct dependencies that keep a manifest in their ios folder, plus some that keep it
    // elsewhere or may not be direct dependencies. Paths that do not exist are filtered out, and a
    // file listed twice is merely checked twice.
    const manifests = [
      ...Object.keys(dependencies).map((name) => `node_modules/${name}/ios/PrivacyInfo.xcprivacy`),
      'node_modules/expo-constants/ios/PrivacyInfo.xcprivacy',
      'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy',
      'node_modules/react-native/ReactCommon/react/timing/PrivacyInfo.xcprivacy',
      'node_modules/react-native/ReactCommon/cxxreact/PrivacyInfo.xcprivacy',
    ].filter((file) => existsSync(path.join(root, file)));
    // Without a minimum, a changed folder layout in the libraries would empty the list and the
    // loop would pass having compared nothing.
    assert.ok(manifests.length >= 6, `found only ${manifests.join(', ')}`);
    for (const file of manifests) {
      const library = parsePlist(readFileSync(path.join(root, file), 'utf8'));
      for (const type of library.NSPrivacyAccessedAPITypes ?? []) {
        for (const reason of type.NSPrivacyAccessedAPITypeReasons) {
          // A category the app does not declare at all gives undefined, which fails with the same
          // message as a missing reason.
          assert.ok(
            declared.get(type.NSPrivacyAccessedAPIType)?.has(reason),
            `${file}: ${type.NSPrivacyAccessedAPIType} ${reason} not declared`,
          );
        }
      }
    }
    // The shell itself reads the free disk space for the storage figures.
    assert.ok(declared.get('NSPrivacyAccessedAPICategoryDiskSpace')?.has('E174.1'));
  });
});

describe('verified links', () => {
  // A function and not a value, because the manifest is filled only once the before hook has run.
  const callbackFilter = () =>
    elements(manifest, 'intent-filter').find((f) => /android:autoVerify="true"/.test(f));
  // The value of the first such attribute in the text, or undefined if there is none: for the
  // callback filter, scheme gives https.
  const attribute = (xml, name) => xml.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];

  it('lets the release-signed package handle the callback host', () => {
    const packageName = appGradle.match(/applicationId '([^']+)'/)?.[1];
    // The whole file is compared, so exactly one statement is allowed. The setting is normalised
    // as the script must do it: split at the comma, trimmed and upper-cased, so d4:0c… is expected
    // as D4:0C….
    assert.deepEqual(links.android, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: SETTINGS.TIDECREST_ANDROID_CERT_FINGERPRINTS.split(',').map(
            (f) => f.trim().toUpperCase(),
          ),
        },
      },
    ]);
    const filter = callbackFilter();
    assert.equal(attribute(filter, 'scheme'), 'https');
    // Compared as text, so the setting has to be a bare origin; a trailing slash would fail.
    assert.equal(
      `https://${attribute(filter, 'host')}`,
      SETTINGS.TIDECREST_MOBILE_CALLBACK_ORIGIN,
      'the files are for the host the filter claims',
    );
  });

  it('opens in the signed app the paths the Android filter claims', () => {
    // Takes the first bundle identifier and team in the project; the order of the project's
    // configurations therefore matters here.
    const bundleId = xcodeProject.match(/PRODUCT_BUNDLE_IDENTIFIER = "([^"]+)";/)?.[1];
    const team = xcodeProject.match(/DEVELOPMENT_TEAM = (\w+);/)?.[1];
    assert.equal(team, SETTINGS.TIDECREST_APPLE_TEAM_ID);
    const [details] = links.apple.applinks.details;
    // Apple identifies an app as the team id, a dot and the bundle id; a mismatch in either part
    // leaves the links opening in the browser.
    assert.deepEqual(details.appIDs, [`${team}.${bundleId}`]);
    // Android's pathPrefix has an implied wildcard and Apple's component needs a written one:
    // /auth there must be /auth* here, so both platforms claim the same paths.
    assert.deepEqual(
      details.components.map((component) => component['/']),
      [`${attribute(callbackFilter(), 'pathPrefix')}*`],
    );
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      `applinks:${attribute(callbackFilter(), 'host')}`,
    ]);
  });

  it('signs the push service extension with the team', () => {
    // Collects every team in the project file, so a further signed target changes the count and
    // this number has to follow.
    const teams = [...xcodeProject.matchAll(/DEVELOPMENT_TEAM = (\w+);/g)].map((m) => m[1]);
    // Debug and Release of the app and of the extension.
    assert.deepEqual(teams, Array(4).fill(SETTINGS.TIDECREST_APPLE_TEAM_ID));
    // Only whitespace may separate the two lines, which ties the team to the extension's own
    // settings block. The id is written out here and must match the one in the settings file.
    assert.match(
      xcodeProject,
      /PRODUCT_BUNDLE_IDENTIFIER = "com\.tidecrest\.mobile\.OneSignalNotificationServiceExtension";\s*DEVELOPMENT_TEAM = A1B2C3D4E5;/,
    );
  });
});

describe('push notifications on Android', () => {
  // Runs while the tests are being registered, giving each density its own test; this works
  // because the sizes are a constant and not filled by the before hook.
  for (const [folder, size] of Object.entries(PUSH_ICON_SIZES)) {
    it(`has a white-on-transparent small icon of ${size} px in ${folder}`, () => {
      const file = path.join(
        work,
        'android/app/src/main/res',
        folder,
        'ic_stat_onesignal_default.png',
      );
      const icon = decodePng(readFileSync(file));
      assert.deepEqual([icon.width, icon.height], [size, size]);
      let opaque = 0;
      let clear = 0;
      // Four bytes a pixel, with alpha last. Partly transparent edge pixels count as neither
      // opaque nor clear, but their colour is still checked.
      for (let at = 0; at < icon.rgba.length; at += 4) {
        const alpha = icon.rgba[at + 3];
        if (alpha === 0) clear++;
        if (alpha > 0) {
          // Android masks the icon by its alpha; a launcher that draws it as it is would show
          // grey edges as a dark fringe.
          assert.deepEqual([...icon.rgba.subarray(at, at + 3)], [255, 255, 255], `pixel ${at / 4}`);
        }
        if (alpha === 255) opaque++;
      }
      const pixels = size * size;
      // Rules out a blank icon and a filled square. At 24 px there are 576 pixels, so at least 58
      // must be opaque and 173 clear.
      assert.ok(opaque > pixels * 0.1 && clear > pixels * 0.3, `${opaque} opaque, ${clear} clear`);
    });
  }

  it('ships the icon its script draws', () => {
    const shipped = decodePng(readFileSync(path.join(root, 'assets/icons/push-small.png')));
    const drawn = decodePng(drawPushIcon());
    assert.deepEqual([shipped.width, shipped.height], [drawn.width, drawn.height]);
    // Compares decoded pixels, not file bytes, so a PNG compressed differently still passes while
    // any changed pixel fails.
    assert.ok(shipped.rgba.equals(drawn.rgba), 'run node scripts/push-icon.mjs');
  });

  it("tints notifications with the theme's background", () => {
    // Android writes the colour as alpha, red, green, blue: FF is fully opaque and 191030 is the
    // background colour.
    assert.match(androidStrings, /name="onesignal_notification_accent_color">FF191030</);
  });
});

describe('attribution on Android', () => {
  it('has the install referrer and advertising id clients the attribution SDK reads', () => {
    // Starts at the first line that begins with the dependencies block, so a mention earlier in
    // the file does not count. If there is no such block, search gives -1 and the slice is just
    // the last character, which fails the checks below.
    const dependencies = appGradle.slice(appGradle.search(/^dependencies\s*\{/m));
    for (const coordinate of [
      'com.android.installreferrer:installreferrer:',
      'com.google.android.gms:play-services-ads-identifier:',
    ]) {
      // The coordinates end in a colon with the version left open, so an upgrade does not break
      // the test.
      assert.ok(dependencies.includes(`implementation("${coordinate}`), `${coordinate} missing`);
    }
  });

  it('keeps the advertising id permission', () => {
    // A library could bring this permission in, but a remove marker in the app's manifest would
    // drop it again, so the entry must exist and carry no such marker.
    const permission = elements(manifest, 'uses-permission').find((p) =>
      p.includes('"com.google.android.gms.permission.AD_ID"'),
    );
    assert.ok(permission, 'no AD_ID permission');
    assert.doesNotMatch(permission, /tools:node="remove"/);
  });
});

describe("the push library's unused parts", () => {
  // The launcher badge permissions its notifications module's manifest declares.
  const BADGE_PERMISSIONS = [
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ];
  // Reads the installed library itself, so an upgrade that renames or drops its switch fails here,
  // even though the app's own setting has not changed.
  const library = (file) =>
    readFileSync(path.join(root, 'node_modules/react-native-onesignal', file), 'utf8');

  it('leaves the location module out of the Android build by its Gradle switch', () => {
    // The switch the library reads, and what it takes without it.
    const gradle = library('android/build.gradle');
    assert.match(
      gradle,
      /safeFlagGet\('ONESIGNAL_DISABLE_LOCATION', 'onesignal\.disableLocation'\)/,
    );
    // Without the switch the else branch takes the full OneSignal artifact, which is why the
    // property checked below has to be set.
    assert.match(
      gradle,
      /if \(oneSignalDisableLocation\) \{[\s\S]*\} else \{\s*api\("com\.onesignal:OneSignal:/,
    );
    // Anchored to a whole line, so a commented-out property does not count.
    assert.match(gradleProperties, /^onesignal\.disableLocation=true$/m);
  });

  it('leaves the location module out of the app and extension pods', () => {
    const podspec = library('react-native-onesignal.podspec');
    assert.match(podspec, /ENV\['ONESIGNAL_DISABLE_LOCATION'\]/);
    // Set before CocoaPods reads any pod's spec, i.e. before the first target.
    const set = podfile.search(/^ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'$/m);
    // Both searches give -1 when nothing is found: a missing switch fails the first condition, and
    // a missing target fails the second.
    assert.ok(set >= 0 && set < podfile.search(/^target /m), 'the switch is not set first');
    // Runs from the extension's target to the end of the Podfile, so a target added after it would
    // have its pods counted here too.
    const extension = podfile.slice(
      podfile.indexOf("target 'OneSignalNotificationServiceExtension'"),
    );
    const pods = [...extension.matchAll(/pod '([^']+)'/g)].map((m) => m[1]);
    // The exact list matters: the umbrella pod or a location subspec would appear as a different
    // or an extra entry.
    assert.deepEqual(pods, [
      'OneSignalXCFramework/OneSignal',
      'OneSignalXCFramework/OneSignalInAppMessages',
    ]);
  });

  it('removes the launcher badge permissions (the shell sets no badge)', () => {
    // Only the names with a remove marker; a badge permission that is merely absent fails below,
    // since the library's manifest would add it at the merge.
    const removed = elements(manifest, 'uses-permission')
      .filter((p) => p.includes('tools:node="remove"'))
      .map((p) => p.match(/android:name="([^"]+)"/)[1]);
    for (const name of BADGE_PERMISSIONS) assert.ok(removed.includes(name), `${name} kept`);
    // Guards the reason for removing the permissions: once the shell's own sources mention a badge
    // count, this fails and the removal has to be reconsidered.
    const found = spawnSync(
      'grep',
      [
        '-rliE',
        '--include=*.ts',
        '--include=*.tsx',
        'badgeCount|setBadge',
        'src',
        'packages/shell-client/src',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // grep exits with 1 when it ran and matched nothing, 0 on a match and 2 on an error such as a
    // missing folder, so a search that could not run does not pass as a clean result.
    assert.equal(found.status, 1, `grep: ${found.stderr}`);
    const shell = found.stdout.split('\n').filter(Boolean);
    assert.deepEqual(shell, [], 'the shell sets a badge count');
  });
});

describe('the iOS project for review', () => {
  // The end of a block is recognised by a closing brace indented with exactly three tabs, as Xcode
  // writes it. Blocks that do not set the product's name, such as project-wide ones, are left out.
  // The name may be quoted, since Xcode quotes names with special characters.
  const settingsOf = (target) => {
    // Each build configuration's settings block of a product, Debug and Release.
    const blocks = [...xcodeProject.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)].map(
      (m) => m[1],
    );
    return blocks.filter(
      (block) =>
        block.includes(`PRODUCT_NAME = ${target};`) ||
        block.includes(`PRODUCT_NAME = "${target}";`),
    );
  };
  // The version as text, compared as such: 15.1 and 15.10 would count as different.
  const targetOf = (block) => block.match(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/)?.[1];

  it("builds the push service's extension for the app's deployment target", () => {
    const app = settingsOf('Tidecrest');
    const extension = settingsOf('OneSignalNotificationServiceExtension');
    // Pins the two configurations, so a block that settingsOf no longer recognises is noticed.
    assert.equal(app.length, 2);
    assert.equal(extension.length, 2);
    const appTargets = new Set(app.map(targetOf));
    assert.equal(appTargets.size, 1);
    // An extension with a higher target than the app would not load on the older systems the app
    // still supports, and its part in push messages would be lost there.
    assert.deepEqual(extension.map(targetOf), app.map(targetOf));
    // The version has to appear in quotes on the platform line, after whatever expression comes
    // before it. The app target is the reference, so raising it means raising the Podfile too.
    assert.match(
      podfile,
      new RegExp(`platform :ios, .*'${[...appTargets][0].replace('.', '\\.')}'`),
    );
  });

  it("keeps the development client's own scheme out of a store build", () => {
    const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap(
      (type) => type.CFBundleURLSchemes ?? [],
    );
    // Comparing the filtered list with an empty one makes a failure print the schemes that slipped
    // in.
    assert.deepEqual(
      schemes.filter((s) => s.startsWith('exp+')),
      [],
    );
    assert.doesNotMatch(manifest, /android:scheme="exp\+/);
  });

  it('runs on iPad in every orientation, without asking for the full screen', () => {
    // The shell's screens lay out in both orientations (README, "Large screens").
    assert.equal(infoPlist.UIRequiresFullScreen, false);
    const all = [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ];
    // On iPad, iOS uses the key with this suffix in place of the plain one, so the phone's
    // orientations can differ.
    assert.deepEqual(infoPlist['UISupportedInterfaceOrientations~ipad'], all);
    // Family 1 is iPhone and 2 is iPad.
    assert.match(xcodeProject, /TARGETED_DEVICE_FAMILY = "1,2";/);
    // Android: no fixed orientation on the activity, and its size changes are its own.
    const activity = elements(manifest, 'activity').find((a) => a.includes('.MainActivity'));
    assert.match(activity, /android:screenOrientation="unspecified"/);
    // For the listed changes Android calls the running activity instead of recreating it, so a
    // rotation does not restart the screen. The pattern expects the names in this order.
    assert.match(
      activity,
      /android:configChanges="[^"]*orientation\|screenSize\|screenLayout[^"]*smallestScreenSize/,
    );
  });
});

describe("the crash reporter's source map upload", () => {
  it('names the organisation, project and host, never a token', () => {
    for (const [platform, properties] of Object.entries(sentryProperties)) {
      // An unwritten file reads as empty and fails here. The setting goes into the pattern as it
      // is, so a name with special characters would have to be escaped.
      assert.match(
        properties,
        new RegExp(`^defaults\\.org=${SETTINGS.TIDECREST_FEEDBACK_ORG}$`, 'm'),
        platform,
      );
      assert.match(
        properties,
        new RegExp(`^defaults\\.project=${SETTINGS.TIDECREST_FEEDBACK_PROJECT}$`, 'm'),
        platform,
      );
      assert.match(properties, /^defaults\.url=https:\/\/sentry\.io$/m, platform);
      // Looks for the property's name and also for the token prefix, in case a token is written
      // under another key. The token is to come from the build's environment.
      assert.doesNotMatch(properties, /auth\.token|sntrys_/, platform);
    }
  });

  it("uploads from the release build's bundling step on both platforms", () => {
    assert.match(appGradle, /apply from: .*"sentry\.gradle\.kts"\)/);
    assert.doesNotMatch(appGradle, /shouldSentryAutoUploadGeneral/);
    // The Xcode project stores a script phase on a single line with its line breaks escaped, so
    // one line holds the whole script. If no phase matches, the value is undefined and the next
    // assertion fails.
    const bundlePhase = xcodeProject
      .split('\n')
      .find((line) => line.includes('shellScript') && line.includes('react-native-xcode.sh'));
    assert.match(bundlePhase, /sentry-xcode\.sh/);
    // The upload is switched off through the environment; a value fixed in the script would apply
    // to every build.
    assert.doesNotMatch(bundlePhase, /SENTRY_DISABLE_AUTO_UPLOAD/);
  });
});

describe('the store forms page', () => {
  const page = () => readFileSync(path.join(root, 'docs/store-forms.md'), 'utf8');
  // The page's wording mapped to the last part of the manifest's purpose names, so that rows of
  // the page and entries of the manifest can be compared directly.
  const PURPOSES = {
    'App functionality': 'AppFunctionality',
    Analytics: 'Analytics',
    "Developer's advertising": 'DeveloperAdvertising',
    'Third-party advertising': 'ThirdPartyAdvertising',
    'Product personalisation': 'ProductPersonalization',
    'Other purposes': 'Other',
  };
  const yesNo = (cell) => {
    // Strict on purpose: an empty cell or "Yes" fails instead of being read as no.
    assert.ok(cell === 'yes' || cell === 'no', `"${cell}" is neither yes nor no`);
    return cell === 'yes';
  };
  /** The App Store table's rows: manifest key → [linked, tracking, purposes]. */
  function labels() {
    // A row begins with a pipe, so cell 0 is empty, cell 1 the first column and cell 2 the
    // manifest key. Only rows with a single backquoted word in cell 2 are kept, which drops
    // headings, separators and other tables laid out differently.
    const rows = page()
      .split('\n')
      .map((line) => line.split('|').map((cell) => cell.trim()))
      .filter((cells) => /^`\w+`$/.test(cells[2] ?? ''));
    assert.ok(rows.length > 0, 'no App Store table');
    // Strips the backquotes from the key. If a key appears in two rows, the later row replaces the
    // earlier one.
    return Object.fromEntries(
      rows.map((cells) => [
        cells[2].slice(1, -1),
        [
          yesNo(cells[3]),
          yesNo(cells[4]),
          cells[5].split(', ').map((purpose) => {
            assert.ok(purpose in PURPOSES, `unknown purpose "${purpose}"`);
            return PURPOSES[purpose];
          }),
        ],
      ]),
    );
  }
  // Gives the same shape as labels, so the two compare directly. Some library manifests have no
  // list of collected data, which counts as none.
  const declared = (types) =>
    Object.fromEntries(
      (types ?? []).map((type) => [
        type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
        [
          type.NSPrivacyCollectedDataTypeLinked,
          type.NSPrivacyCollectedDataTypeTracking,
          type.NSPrivacyCollectedDataTypePurposes.map((purpose) =>
            purpose.replace('NSPrivacyCollectedDataTypePurpose', ''),
          ),
        ],
      ]),
    );

  it("labels exactly the data the app's privacy manifest declares", () => {
    // Purposes are compared in order, so the page must list them in the manifest's order.
    assert.deepEqual(labels(), declared(privacy.NSPrivacyCollectedDataTypes));
  });

  it('labels the data each library manifest declares, for its purposes', () => {
    const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const pageLabels = labels();
    const files = Object.keys(dependencies)
      .map((name) => `node_modules/${name}/ios/PrivacyInfo.xcprivacy`)
      .filter((file) => existsSync(path.join(root, file)));
    // Keeps the test from passing on an empty list if the libraries move their manifests.
    assert.ok(files.length >= 3, `found only ${files.join(', ')}`);
    for (const file of files) {
      const library = parsePlist(readFileSync(path.join(root, file), 'utf8'));
      for (const [type, [linked, tracking, purposes]] of Object.entries(
        declared(library.NSPrivacyCollectedDataTypes),
      )) {
        const label = pageLabels[type];
        assert.ok(label, `${file} collects ${type}`);
        // Checked in one direction: the page may state more than a library does, never less. A
        // library type that is not linked passes against a linked label, but a linked one needs a
        // yes.
        if (linked) assert.ok(label[0], `${file}: ${type} is linked`);
        if (tracking) assert.ok(label[1], `${file}: ${type} tracks`);
        for (const purpose of purposes)
          assert.ok(label[2].includes(purpose), `${file}: ${type} ${purpose}`);
      }
    }
  });

  it('gives the usage texts the build writes and the advertising id answer the manifest needs', () => {
    const text = page();
    for (const key of [
      'NSUserTrackingUsageDescription',
      'NSFaceIDUsageDescription',
      'NSCameraUsageDescription',
    ]) {
      const row = text.split('\n').find((line) => line.startsWith(`| \`${key}\``));
      assert.ok(row, `no row for ${key}`);
      // Column 2 of the row, compared with the text in the generated Info.plist; a pipe character
      // inside the text would cut the cell short.
      assert.equal(row.split('|')[2].trim(), infoPlist[key], key);
    }
    // Counts only an entry without any tools:node marker, so the answer on the page rests on a
    // permission the app really requests.
    const adId = elements(manifest, 'uses-permission').some(
      (p) => p.includes('"com.google.android.gms.permission.AD_ID"') && !p.includes('tools:node'),
    );
    assert.equal(adId, true);
    assert.match(text, /"Does your app use advertising ID\?" \*\*Yes\*\*/);
  });
});
