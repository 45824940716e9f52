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

/** Typed settings from a record of setting texts; a missing one takes its default. */
function resolveSettings(extra) {
  return {
    gameOrigin: text(extra, 'gameOrigin'),
    extraGameOrigins: text(extra, 'extraGameOrigins')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    walletURL: text(extra, 'walletURL'),
    mobileCallbackOrigin: text(extra, 'mobileCallbackOrigin'),
    linkScheme: text(extra, 'linkScheme'),
    gameApiOrigin: text(extra, 'gameApiOrigin'),
    appleIdSignInHost: text(extra, 'appleIdSignInHost'),
    pushAppId: text(extra, 'pushAppId'),
    attributionToken: text(extra, 'attributionToken'),
    sentryDsn: text(extra, 'sentryDsn'),
    feedbackHost: text(extra, 'feedbackHost'),
    feedbackOrganisation: text(extra, 'feedbackOrganisation'),
    feedbackProject: text(extra, 'feedbackProject'),
    supportSiteURL: text(extra, 'supportSiteURL'),
    androidId: text(extra, 'androidId'),
    storeWebURL: text(extra, 'storeWebURL'),
  };
}

module.exports = { APP_VERSION, readSettingsEnv, resolveSettings };
