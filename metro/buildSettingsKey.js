// The bundler's transform cache keeps the app config that the build embeds, so the
// build settings are part of its key.
const { createHash } = require('node:crypto');

/**
 * A hash of the TIDECREST_* build settings of an environment, in a fixed order.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string}
 */
function buildSettingsKey(env = process.env) {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('TIDECREST_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

module.exports = { buildSettingsKey };
