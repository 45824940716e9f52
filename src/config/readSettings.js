// The one reader of the build settings. Plain CommonJS so that app.config.ts, the
// preview host (Node, ESM) and the app's bundle all load the same file.
const defaults = require('./defaults.json');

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
// report nowhere, so its configuration fails instead. Nor may it reach an address that
// means something else on every player's phone: this machine (in any of its spellings)
// or a private network.
const THIS_MACHINE = 'this machine';
const PRIVATE_NETWORK = 'a private network';

/** 'this machine' or 'a private network' for an IPv4 address's four bytes, else undefined. */
function ipv4Reach([a, b, c, d]) {
  // 10.0.2.2 is the Android emulator's name for the machine it runs on.
  if (a === 127 || a === 0 || (a === 10 && b === 0 && c === 2 && d === 2)) return THIS_MACHINE;
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
    return PRIVATE_NETWORK;
  }
  if (a === 169 && b === 254) return PRIVATE_NETWORK;
  return undefined;
}

function ipv4Bytes(host) {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  const bytes = match?.slice(1).map(Number);
  return bytes?.every((byte) => byte <= 255) ? bytes : undefined;
}

/** The eight 16-bit groups of an IPv6 address as a URL writes it, or undefined. */
function ipv6Groups(text) {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const parts = (half) => (half === '' ? [] : half.split(':'));
  const head = parts(halves[0]);
  const tail = halves.length === 2 ? parts(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const groups = [...head, ...Array(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return undefined;
  return groups.map((group) => Number.parseInt(group, 16));
}

function ipv6Reach(groups) {
  const zero = (from, to) => groups.slice(from, to).every((group) => group === 0);
  if (zero(0, 7) && groups[7] <= 1) return THIS_MACHINE; // :: and ::1
  // An IPv4 address carried in IPv6: mapped, compatible, translated, or the NAT64 prefix.
  const carriesIpv4 =
    (zero(0, 5) && groups[5] === 0xffff) ||
    zero(0, 6) ||
    (zero(0, 4) && groups[4] === 0xffff && groups[5] === 0) ||
    (groups[0] === 0x64 && groups[1] === 0xff9b && zero(2, 6));
  if (carriesIpv4) {
    return ipv4Reach([groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff]);
  }
  // fc00::/7 (unique local), fe80::/10 (link-local) and fec0::/10 (the old site-local).
  if ((groups[0] & 0xfe00) === 0xfc00 || (groups[0] & 0xff80) === 0xfe80) return PRIVATE_NETWORK;
  return undefined;
}

/**
 * Where a host points when it is not the public internet: 'this machine' or 'a private
 * network'; undefined for any other. Takes a URL's host name, in which the URL reader
 * has written every IPv4 notation out in dotted form and IPv6 in its short form.
 */
function nonPublicReach(hostname) {
  // A final dot only roots the name: "localhost." is localhost.
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return THIS_MACHINE;
  const ipv4 = ipv4Bytes(host);
  if (ipv4) return ipv4Reach(ipv4);
  if (host.startsWith('[') && host.endsWith(']')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups ? ipv6Reach(groups) : undefined;
  }
  return undefined;
}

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
  const reach = nonPublicReach(url.hostname);
  if (reach) return `points at ${reach} ("${address}")`;
  return undefined;
}

/** A bare host as a URL reads it (so "0x7f.1" is "127.0.0.1"); undefined when none can. */
function hostnameOf(host) {
  try {
    const url = new URL(`https://${host}`);
    const bare = url.host === url.hostname && url.href === `https://${url.host}/`;
    return bare ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why an address is out of a tester's phone's reach, or undefined when it is not: a
 * staging server may still be plain http, but this machine is never the phone's.
 */
function unreachableAddressProblem(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return address === '' ? 'is missing' : `is not an address ("${address}")`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `must be http or https ("${address}")`;
  }
  // A staging server may sit on a private network the testers' phones share; this machine never.
  if (nonPublicReach(url.hostname) === THIS_MACHINE) return `points at this machine ("${address}")`;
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
  const appleHost = hostnameOf(settings.appleIdSignInHost);
  if (appleHost === undefined || appleHost === '' || nonPublicReach(appleHost)) {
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
  // Without one, Android cannot verify the app links and sign-in returns open in a browser.
  if (settings.androidCertFingerprints.length === 0) add('androidCertFingerprints', 'is missing');
  for (const fingerprint of badFingerprints(settings)) {
    add('androidCertFingerprints', `holds "${fingerprint}", not a SHA-256 fingerprint`);
  }
  return problems;
}

// The crash reporter's build steps (its Xcode phase and Gradle script) upload the
// release's source maps and fail the build when the upload fails. They read the token
// from SENTRY_AUTH_TOKEN and the organisation and project from the properties file its
// config plugin writes from the two settings below; SENTRY_DISABLE_AUTO_UPLOAD=true is
// the reporter's own switch that leaves the upload out.
const UPLOAD_TOKEN = 'SENTRY_AUTH_TOKEN';
const UPLOAD_OFF = 'SENTRY_DISABLE_AUTO_UPLOAD';

/** Whether the environment turns the crash reporter's source map upload off. */
function sourceMapUploadOff(env) {
  return env[UPLOAD_OFF] === 'true';
}

/**
 * What the crash reporter's source map upload of a store build lacks, as "VARIABLE
 * problem": the organisation and project given (they also address user feedback), and
 * the token unless the upload is turned off.
 */
function sourceMapUploadProblems(env) {
  const problems = [];
  for (const [name, what] of [
    ['feedbackOrganisation', 'organisation'],
    ['feedbackProject', 'project'],
  ]) {
    const given = env[defaults[name].env];
    if (typeof given !== 'string' || given.trim() === '') {
      problems.push(
        `${defaults[name].env} is not set (the crash reporter's ${what}, for the source map upload and user feedback)`,
      );
    }
  }
  if (!sourceMapUploadOff(env) && !env[UPLOAD_TOKEN]) {
    problems.push(
      `${UPLOAD_TOKEN} is missing (the source map upload's token; ${UPLOAD_OFF}=true builds without the upload)`,
    );
  }
  return problems;
}

function problemList(heading, problems) {
  return `${heading}; set these and build again:\n${problems
    .map((problem) => `  - ${problem}`)
    .join('\n')}`;
}

/**
 * Throws, naming every setting at fault, unless the settings (`texts`) and the build's
 * environment (`env`, for the source map upload) are fit for a store build.
 */
function assertStoreBuildSettings(texts, env) {
  const problems = [...storeBuildProblems(texts), ...sourceMapUploadProblems(env)];
  if (problems.length > 0) {
    throw new Error(problemList('A build for the stores needs its own settings', problems));
  }
}

/**
 * Each address a build for testers (the preview profile) cannot reach, as "VARIABLE
 * problem": the preview's defaults point at this machine, so such a build would show
 * nothing on a tester's phone.
 */
function testerBuildProblems(texts) {
  const settings = resolveSettings(texts);
  const problems = [];
  const add = (name, problem) => problems.push(`${defaults[name].env} ${problem}`);
  for (const name of SECURE_ADDRESSES) {
    const problem = unreachableAddressProblem(settings[name]);
    if (problem) add(name, problem);
  }
  for (const origin of settings.extraGameOrigins) {
    const problem = unreachableAddressProblem(origin);
    if (problem) add('extraGameOrigins', problem);
  }
  // No DSN leaves reporting off, which a tester's build may do.
  if (settings.sentryDsn !== '') {
    const problem = unreachableAddressProblem(settings.sentryDsn);
    if (problem) add('sentryDsn', problem);
  }
  return problems;
}

/** Throws, naming every address at fault, unless a tester's phone can reach them all. */
function assertTesterBuildSettings(texts) {
  const problems = testerBuildProblems(texts);
  if (problems.length > 0) {
    throw new Error(
      problemList("A build for testers cannot reach this machine's preview", problems),
    );
  }
}

/**
 * What a build that may go without a team (development, preview) is told when it has
 * none, or undefined when it has one.
 */
function missingTeamWarning(texts) {
  if (resolveSettings(texts).appleTeamId !== '') return undefined;
  return (
    `${defaults.appleTeamId.env} is missing: the push service's extension is signed by the ` +
    'team "undefined" (its plugin writes the literal text); the build service replaces it ' +
    "with its credentials' team, a local Xcode build fails to sign until the setting is given"
  );
}

module.exports = {
  assertStoreBuildSettings,
  assertTesterBuildSettings,
  badFingerprints,
  missingTeamWarning,
  readSettingsEnv,
  resolveSettings,
  sourceMapUploadOff,
  sourceMapUploadProblems,
  storeBuildProblems,
  testerBuildProblems,
};
