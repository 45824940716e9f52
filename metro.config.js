// Bundler settings. The crash reporter's helper is told to leave its browser-only parts
// (session replay, the feedback widget) out: the shell reports through the native SDK.
//
// The bundler's transform cache lives in the system temp folder, is shared by every
// clone on the machine, and keeps the app config that the build embeds. The build
// settings are part of its key, so a change of any setting gives a bundle with it.
const { createHash } = require('node:crypto');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const SUBSTITUTES = require('./metro/substitutes');

/** The TIDECREST_* build settings of an environment, in a fixed order. */
function buildSettingsKey(env = process.env) {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('TIDECREST_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}`;

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = SUBSTITUTES[moduleName];
  if (substitute) return { type: 'sourceFile', filePath: substitute };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
