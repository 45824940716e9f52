// The one reader of the build settings. Plain CommonJS so that app.config.ts, the
// preview host (Node, ESM) and the app's bundle all load the same file.
const defaults = require('./defaults.json');
const { version } = require('../../package.json');

/** The app's version; the package manifest is its one source. */
const APP_VERSION = version;

/** Each setting's text from its environment variable, or its default when unset. */
function readSettingsEnv(env) {
  const settings = {};
  for (const [name, { env: variable, value }] of Object.entries(defaults)) {
    const given = env[variable];
    settings[name] = typeof given === 'string' ? given : value;
  }
  return settings;
}

function text(extra, name) {
  const given = extra?.[name];
  return typeof given === 'string' ? given : defaults[name].value;
}

/**
 * Typed settings from a record of setting texts; a missing one takes its default. A
 * setting of the kind "list" is a comma-separated text.
 */
function resolveSettings(extra) {
  const settings = {};
  for (const [name, { kind }] of Object.entries(defaults)) {
    const given = text(extra, name);
    settings[name] = kind === 'list' ? listOf(given) : given;
  }
  settings.appleTeamId = settings.appleTeamId.trim();
  settings.androidCertFingerprints = settings.androidCertFingerprints.map((fingerprint) =>
    fingerprint.toUpperCase(),
  );
  return settings;
}

function listOf(textList) {
  return textList
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

// What a build for the stores must not carry. The defaults serve the preview; a store
// build made with any of them would load nothing (cleartext is blocked in release) or
// report nowhere, so its configuration fails instead.
const LOOPBACK_HOST =
  /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/i;
const SECURE_ADDRESSES = [
  'gameOrigin',
  'walletURL',
  'mobileCallbackOrigin',
  'gameApiOrigin',
  'feedbackHost',
  'supportSiteURL',
  'storeWebURL',
];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ATTRIBUTION_TOKEN = /^[a-z0-9]{12}$/;
const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** Why an address is no place for a store build to reach, or undefined when it is. */
function insecureAddressProblem(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return address === '' ? 'is missing' : `is not an address ("${address}")`;
  }
  if (url.protocol !== 'https:') return `must be https ("${address}")`;
  if (LOOPBACK_HOST.test(url.hostname)) return `points at this machine ("${address}")`;
  return undefined;
}

/** The fingerprints that are not SHA-256 fingerprints (32 colon-separated hex bytes). */
function badFingerprints(settings) {
  return settings.androidCertFingerprints.filter((f) => !SHA256_FINGERPRINT.test(f));
}

/**
 * Each setting a build for the stores cannot ship with, as "VARIABLE problem"; empty when
 * the settings are fit for a store build.
 */
function storeBuildProblems(texts) {
  const settings = resolveSettings(texts);
  const problems = [];
  const add = (name, problem) => problems.push(`${defaults[name].env} ${problem}`);
  for (const name of SECURE_ADDRESSES) {
    const problem = insecureAddressProblem(settings[name]);
    if (problem) add(name, problem);
  }
  for (const origin of settings.extraGameOrigins) {
    const problem = insecureAddressProblem(origin);
    if (problem) add('extraGameOrigins', problem);
  }
  if (LOOPBACK_HOST.test(settings.appleIdSignInHost) || settings.appleIdSignInHost === '') {
    add('appleIdSignInHost', `is not a public host ("${settings.appleIdSignInHost}")`);
  }
  if (settings.supportSiteURL === defaults.supportSiteURL.value) {
    add('supportSiteURL', 'is still the placeholder');
  }
  const dsnProblem = insecureAddressProblem(settings.sentryDsn);
  if (dsnProblem) add('sentryDsn', dsnProblem);
  if (settings.pushAppId === defaults.pushAppId.value) {
    add('pushAppId', 'is still the placeholder');
  } else if (!UUID.test(settings.pushAppId)) {
    add('pushAppId', `is not an application id ("${settings.pushAppId}")`);
  }
  if (settings.attributionToken === defaults.attributionToken.value) {
    add('attributionToken', 'is still the placeholder');
  } else if (!ATTRIBUTION_TOKEN.test(settings.attributionToken)) {
    add('attributionToken', `is not an app token of 12 letters and digits`);
  }
  if (!APPLE_TEAM_ID.test(settings.appleTeamId)) {
    add(
      'appleTeamId',
      settings.appleTeamId === ''
        ? 'is missing'
        : `is not a team id of 10 capitals and digits ("${settings.appleTeamId}")`,
    );
  }
  for (const fingerprint of badFingerprints(settings)) {
    add('androidCertFingerprints', `holds "${fingerprint}", not a SHA-256 fingerprint`);
  }
  return problems;
}

/** Throws, naming every setting at fault, unless the settings are fit for a store build. */
function assertStoreBuildSettings(texts) {
  const problems = storeBuildProblems(texts);
  if (problems.length > 0) {
    throw new Error(
      `A build for the stores needs its own settings; set these and build again:\n${problems
        .map((problem) => `  - ${problem}`)
        .join('\n')}`,
    );
  }
}

module.exports = {
  APP_VERSION,
  assertStoreBuildSettings,
  badFingerprints,
  readSettingsEnv,
  resolveSettings,
  storeBuildProblems,
};
