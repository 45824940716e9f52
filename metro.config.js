// The bundler's transform cache lives in the system temp folder, is shared by every
// clone on the machine, and keeps the app config that the build embeds. The build
// settings are part of its key, so a change of any setting gives a bundle with it.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

/** The TIDECREST_* build settings of an environment, in a fixed order. */
function buildSettingsKey(env = process.env) {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('TIDECREST_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}`;

module.exports = config;
